// Message threads as the service sends them: a thread with its figures, one
// thread with its messages and the caller's own id, and one message. Times
// stay the service's ISO texts; the screen formats them.

import { checkKind, readIntOrNone, readList, readNested, readText, type JsonMap } from './json'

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

  static fromJson(json: JsonMap): MessageThread {
    checkKind(json, 'student_id', 'text')
    checkKind(json, 'created_by', 'text')
    return new MessageThread(
      readText(json, 'id'),
      readText(json, 'subject'),
      readText(json, 'student_name'),
      readText(json, 'created_by_name'),
      readText(json, 'updated_at'),
      readIntOrNone(json, 'message_count'),
      readText(json, 'last_message'),
      readText(json, 'last_sender'),
    )
  }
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

  static fromJson(json: JsonMap): Message {
    return new Message(
      readText(json, 'id'),
      readText(json, 'thread_id'),
      readText(json, 'sender_id'),
      readText(json, 'sender_name'),
      readText(json, 'body'),
      readText(json, 'created_at'),
    )
  }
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

  static fromJson(json: JsonMap): ThreadDetail {
    return new ThreadDetail(
      readNested(json, 'thread', MessageThread.fromJson),
      Object.freeze(readList(json, 'messages', Message.fromJson)),
      readText(json, 'caller_id'),
    )
  }
}
