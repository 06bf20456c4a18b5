// Message threads as the service sends them: a thread with its figures, one
// thread with its messages and the caller's own id, and one message. Times
// stay the service's ISO texts; the screen formats them.

import { member, readRecord } from './json_fields'

export class MessageThread {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly studentName: string,
    readonly createdByName: string,
    readonly updatedAt: string,
    /** How many messages it holds; none when the service left the figure out. */
    readonly messageCount: number | undefined,
    readonly lastMessage: string,
    readonly lastSender: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    MessageThread,
    [
      member.text('id'),
      member.text('subject'),
      member.text('student_name'),
      member.text('created_by_name'),
      member.text('updated_at'),
      member.intOrNone('message_count'),
      member.text('last_message'),
      member.text('last_sender'),
    ],
    { checked: { student_id: 'text', created_by: 'text' } },
  )
}

export class Message {
  constructor(
    readonly id: string,
    readonly threadId: string,
    readonly senderId: string,
    readonly senderName: string,
    readonly body: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(Message, [
    member.text('id'),
    member.text('thread_id'),
    member.text('sender_id'),
    member.text('sender_name'),
    member.text('body'),
    member.text('created_at'),
  ])
}

export class ThreadDetail {
  constructor(
    readonly thread: MessageThread,
    readonly messages: readonly Message[],
    /** The signed-in user's id as the service knows it: the messages it sent are its own. */
    readonly callerId: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ThreadDetail, [
    member.nested('thread', MessageThread.fromJson),
    member.frozenList('messages', Message.fromJson),
    member.text('caller_id'),
  ])
}
