// Notification templates: the texts the service fills with "{{key}}"
// placeholders and sends over a channel for a category of events, and the
// service's rendering of one. The sample values stand in for a real message's
// when a template is previewed.

import { member, readRecord } from './json_fields'

export class NotifTemplate {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly channel: string,
    readonly category: string,
    readonly subject: string,
    readonly body: string,
    readonly active: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NotifTemplate, [
    member.text('id'),
    member.text('name'),
    member.text('channel'),
    member.text('category'),
    member.text('subject'),
    member.text('body'),
    member.flag('active'),
  ])

  copyWith(active: boolean): NotifTemplate {
    return new NotifTemplate(this.id, this.name, this.channel, this.category, this.subject, this.body, active)
  }

  /** The body of a write: every field but the id. */
  toEditJson(): Record<string, string | boolean> {
    return {
      name: this.name,
      channel: this.channel,
      category: this.category,
      subject: this.subject,
      body: this.body,
      active: this.active,
    }
  }
}

export class NotifTemplatePreview {
  constructor(
    readonly subject: string,
    readonly body: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NotifTemplatePreview, [member.text('subject'), member.text('body')])
}

/** The sample values of the placeholders, in order; none of them holds a brace. */
export const kTemplateSampleValues: Readonly<Record<string, string>> = Object.freeze({
  student_name: 'Tamsin Oakes',
  parent_name: 'Mr. Oakes',
  class: 'Class 8-A',
  amount: '₹12,500',
  date: '30 Jun 2026',
  time: '10:00 AM',
  venue: 'Main Auditorium',
  exam_name: 'Mid-Term Examination',
  occasion: 'Independence Day',
  resume_date: '16 Aug 2026',
  institution_name: 'Larkspur Secondary School',
  contact: 'office@larkspur.example.in',
})
