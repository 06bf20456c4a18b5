// The online classes: live classes with their meeting links, the video
// library's recorded lessons and the meeting service's settings.

import { checkKind, readInt, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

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

  static fromJson = readRecord(
    VideoLesson,
    [
      member.text('id'),
      member.text('subject_name'),
      member.text('title'),
      member.text('video_url'),
      member.int('duration_min'),
      member.text('description'),
    ],
    { checked: { subject_id: 'text' } },
  )
}

/** One scheduled online class and its meeting links. */
export class LiveClass {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly sectionName: string,
    readonly title: string,
    /** "zoom", "jitsi" or "meet". */
    readonly platform: string,
    readonly joinUrl: string,
    /** The address that opens the meeting as its host; the service sends it to the hosts alone. */
    readonly startUrl: string,
    /** ISO-8601 text as sent, unparsed. */
    readonly scheduledAt: string,
    readonly durationMin: number,
    /** "scheduled", "live" or "ended". */
    readonly status: string,
    readonly teacherName: string,
  ) {
    Object.freeze(this)
  }

  get canHostStart(): boolean {
    return this.startUrl !== ''
  }

  static fromJson(json: JsonMap): LiveClass {
    for (const key of ['subject_id', 'section_id', 'zoom_meeting_id']) checkKind(json, key, 'text')
    return new LiveClass(
      readText(json, 'id'),
      readText(json, 'subject_name'),
      readText(json, 'section_name'),
      readText(json, 'title'),
      readText(json, 'platform', 'meet'),
      readText(json, 'join_url'),
      readText(json, 'start_url'),
      readText(json, 'scheduled_at'),
      readInt(json, 'duration_min'),
      readText(json, 'status', 'scheduled'),
      readText(json, 'teacher_name'),
    )
  }
}

/** The institution's meeting-service settings. The secret itself never comes back, only whether one is stored. */
export class ZoomConfig {
  constructor(
    readonly id: string,
    readonly enabled: boolean,
    readonly accountId: string,
    readonly clientId: string,
    readonly hasSecret: boolean,
    readonly hostEmail: string,
    /** Shown as sent. */
    readonly lastTestAt: string,
    readonly lastTestOk: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ZoomConfig, [
    member.text('id'),
    member.flag('enabled'),
    member.text('account_id'),
    member.text('client_id'),
    member.flag('has_secret'),
    member.text('host_email'),
    member.text('last_test_at'),
    member.flag('last_test_ok'),
  ])
}
