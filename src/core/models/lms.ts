// The video library's recorded lessons.

import { checkKind, readInt, readText, type JsonMap } from './json'

/** One recorded lesson. */
export class VideoLesson {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly title: string,
    readonly videoUrl: string,
    /** Length in minutes. */
    readonly durationMin: number,
    readonly description: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): VideoLesson {
    checkKind(json, 'subject_id', 'text')
    return new VideoLesson(
      readText(json, 'id'),
      readText(json, 'subject_name'),
      readText(json, 'title'),
      readText(json, 'video_url'),
      readInt(json, 'duration_min'),
      readText(json, 'description'),
    )
  }
}
