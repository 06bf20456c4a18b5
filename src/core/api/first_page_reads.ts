// A landing page's first reads, sent by a few lines that index.html runs while
// it is parsed (scripts/first_page_preload.ts writes them in, with the table
// below), before the start-up script has come: on a phone over mobile data
// that script takes most of the first two seconds, and a read sent once it has
// run keeps the page's largest figure waiting a round trip more.
//
// The lines read the stored session as the session controller does: the
// user's record from the preferences, and the token sealed in IndexedDB,
// opened with the device key, which never leaves WebCrypto. They send only the
// reads the table names for the user's role, at one of that role's own first
// pages, to the service the app itself reads. The token stays inside their
// closure: the client takes an answer up once, when it asks for the same
// address with the same bearer token soon after (`takeFirstPageRead`).
// Anything else (no stored session, another address or role, an answer not
// taken up in time, another token, a read that failed) leaves the app reading
// as it always does.

/** One answer as the lines received it. */
export interface FirstPageAnswer {
  readonly status: number
  readonly headers: readonly (readonly [string, string])[]
  readonly body: string
}
/** What the lines leave on the window for the client. */
export interface FirstPageReadsHandle {
  /** The answer to a GET of `url` sent with `authorization`, once; undefined at once when none was sent for it. */
  take(url: string, authorization: string): Promise<FirstPageAnswer | undefined> | undefined
}
/** What the lines read; the build writes it in beside them. */
export interface FirstPageReadSpec {
  /** Role → its first pages, each [the page's address, the paths under the REST base read there first]. */
  readonly reads: Readonly<Record<string, readonly (readonly [string, readonly string[]])[]>>
  /** Role → [one of its first reads, the rows' image field, how many rows]: the images fetched once it has come. */
  readonly images: Readonly<Record<string, readonly [string, string, number]>>
  /** The service's origin as the build names it; empty for the page's own. */
  readonly serviceOrigin: string
  /** The REST interface's path under that origin. */
  readonly restPath: string
  readonly userKey: string
  /** The preference key of the stored session's student (a student's own), for `{student}`. */
  readonly studentKey: string
  /** The preference key of the stored session's linked children (a parent's), for `{child}`. */
  readonly childrenKey: string
  /** The preference key of the stored session's institution, for `{institution}`. */
  readonly institutionKey: string
  readonly dbName: string
  readonly storeName: string
  readonly deviceKeyName: string
  readonly tokenKey: string
  /** How long an answer waits to be taken up. */
  readonly keptMs: number
  /** The window property the handle is left on (`kFirstPageReadsGlobal`). */
  readonly globalName: string
}
/** The preference key of the stored student (kStudentKey of the session). */
export const kStoredStudentKey = 'tessaly.student_id'
/** The preference key of the stored linked children (kChildrenKey of the session). */
export const kStoredChildrenKey = 'tessaly.children'
/** The preference key of the stored institution (kInstitutionKey of the session). */
export const kStoredInstitutionKey = 'tessaly.institution_id'
/** The credential key of the sealed token (kTokenKey of the session). */
export const kStoredTokenKey = 'tessaly.token'
/** The window property the lines set. */
export const kFirstPageReadsGlobal = '__calvioFirstPageReads'
/** How long an answer the lines received waits to be taken up. */
export const kFirstPageReadKeptMs = 10_000
// What the shell reads as it starts on any page: the session's confirmation, the institutions, the unread count.
const kShellReads = ['/me', '/institutions', '/notifications/unread-count']

/**
 * The first reads of the landing pages sent ahead, for the pages whose largest
 * element waits for reads: the board's (the trust's finance summary, a card's
 * figure), with the shell's own, since the largest paint waits for every read
 * sent before it; the faculty page's (its attention tiles, shown once the
 * institutions, the checks and the teacher's slots have come) and the group
 * console's (its figures and attention checks), each with the session's
 * confirmation; the student's home's (the student's summary without its
 * marks and the attention checks, which it is shown once it has). Four at most a page: the simulated
 * phone has six connections, and the start-up script must not wait for one.
 * `{user}` stands for the stored user's id, `{student}` for the stored
 * student's, `{child}` for each stored linked child's, `{institution}` for
 * the stored session's institution.
 */
export const kFirstPageReads: FirstPageReadSpec['reads'] = {
  trustee: [['/board', ['/finance/group/summary', ...kShellReads]]],
  // The student's home is shown once the summary's figures and the attention checks have come; its largest
  // text is the summary's. Its marks (23 KB against 4) are read once that screen is painted.
  student: [['/student', ['/analytics/student/{student}/summary?records=none', '/attention']]],
  faculty: [
    ['/faculty', ['/attention', '/institutions', '/timetable/today?teacher_id={user}', '/me']],
    // The teacher's day sheet, opened from a phone's home screen: its slots are the first screen.
    ['/day', ['/timetable/today?teacher_id={user}', ...kShellReads]],
  ],
  super_owner: [['/group', ['/analytics/group', '/attention', '/finance/group/summary', '/me']]],
  // None for a parent's home: its first frame (the title, its largest paint, over the cards' skeleton) draws
  // none of its reads, and its cards (each linked child's figures, the attention checks, the consent wallet)
  // are asked for once that frame is painted. Sent ahead, they were four more answers that paint waited
  // behind on a slow link.
  // The platform console is drawn once the tenants have come, with the figures the analytics give them.
  platform_owner: [['/platform', ['/platform/tenants', '/platform/analytics', '/me', '/institutions']]],
  // The security desk's gate pass register: its figures and cards are drawn once the passes have come.
  security: [['/gatepass', ['/gatepass', ...kShellReads]]],
  // The librarian's catalogue: its first covers are the page's largest paint, and each waits for the titles.
  // The shell's reads go once those covers are painted (the catalogue holds them back until then).
  librarian: [['/library', ['/library/books']]],
  // The transport view draws its figures and route list once the routes and the buses' snapshot have come,
  // both asked for the session's institution as the view asks for them.
  transport_manager: [
    [
      '/transport',
      [
        '/transport/routes?institution_id={institution}',
        '/transport/positions?institution_id={institution}',
        '/me',
        '/institutions',
      ],
    ],
  ],
}
/**
 * The images a landing page draws from one of its first reads, fetched by the
 * same lines as soon as that read has come, so they are in the page's image
 * cache when its first screen draws them: the catalogue's first covers are
 * the librarian's largest paint, and otherwise wait for the screen's script
 * to run, then a round trip more.
 */
export const kFirstPageImages: FirstPageReadSpec['images'] = {
  librarian: ['/library/books', 'cover_url', 6],
}

/**
 * Runs in the page while index.html is parsed (written into it as it stands,
 * so it uses nothing from outside itself): sends the first reads of `path`
 * when the stored session's role lands there, and leaves the handle on the
 * window.
 */
export function sendFirstPageReads(spec: FirstPageReadSpec, win: Window, path: string): void {
  let role: unknown
  let id: unknown
  let student: unknown
  let institution: unknown
  let children: unknown[] = []
  try {
    const text = win.localStorage.getItem(spec.userKey)
    if (text == null) return
    // The preferences hold JSON; the user's record is kept in them as its own JSON text.
    const stored: unknown = JSON.parse(text)
    const user: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    role = user !== null && typeof user === 'object' ? (user as Record<string, unknown>).role : undefined
    id = user !== null && typeof user === 'object' ? (user as Record<string, unknown>).id : undefined
    const studentText = win.localStorage.getItem(spec.studentKey)
    student = studentText == null ? undefined : JSON.parse(studentText)
    const institutionText = win.localStorage.getItem(spec.institutionKey)
    institution = institutionText == null ? undefined : JSON.parse(institutionText)
    const childrenText = win.localStorage.getItem(spec.childrenKey)
    const storedChildren: unknown = childrenText == null ? [] : JSON.parse(childrenText)
    const list: unknown = typeof storedChildren === 'string' ? JSON.parse(storedChildren) : storedChildren
    if (Array.isArray(list))
      children = list.map((c: unknown) =>
        c !== null && typeof c === 'object' ? (c as Record<string, unknown>).student_id : undefined,
      )
  } catch {
    return
  }
  const page = path.replace(/\/+$/, '')
  const planned =
    typeof role === 'string' && Object.hasOwn(spec.reads, role)
      ? spec.reads[role].find((p) => p[0] === page)
      : undefined
  if (!planned || !win.indexedDB || !win.crypto?.subtle) return
  const base = (spec.serviceOrigin || win.location.origin).replace(/\/+$/, '') + spec.restPath
  // A query value written as the client's query writes it.
  const queryValue = (value: unknown) =>
    encodeURIComponent(String(value))
      .replace(/%3A/gi, ':')
      .replace(/%24/g, '$')
      .replace(/%2C/gi, ',')
      .replace(/%20/g, '+')
  // A read naming the user is sent only for a stored id, encoded as the client's query is, so it asks for the
  // same address; one naming the student, only for a stored student, as the client's path segment is.
  const named = (value: unknown) => typeof value === 'string' && value !== '' && value !== '.' && value !== '..'
  // Four reads at most: the simulated phone's six connections carry the start-up script's files too.
  const urls = planned[1]
    .flatMap((p) =>
      p.includes('{child}')
        ? children
            .filter(named)
            .slice(0, Math.max(0, 4 - (planned[1].length - 1)))
            .map((c) => p.replace('{child}', encodeURIComponent(String(c))))
        : [p],
    )
    .filter(
      (p) =>
        (!p.includes('{user}') || named(id)) &&
        (!p.includes('{student}') || named(student)) &&
        (!p.includes('{institution}') || named(institution)),
    )
    .map(
      (p) =>
        base +
        p
          .replace('{user}', queryValue(id))
          .replace('{institution}', queryValue(institution))
          .replace('{student}', encodeURIComponent(String(student))),
    )
  const since = win.performance.now()
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
  // The stored token, or none. Opening a database that is not there must not make it: the app's own store
  // makes it, with its object store, on first use.
  const token = new Promise<IDBDatabase>((resolve, reject) => {
    const open = win.indexedDB.open(spec.dbName)
    open.onupgradeneeded = () => open.transaction?.abort()
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
    .then(async (db) => {
      try {
        const secrets = db.transaction(spec.storeName, 'readonly').objectStore(spec.storeName)
        const [key, sealed] = await Promise.all([
          request(secrets.get(spec.deviceKeyName) as IDBRequest<CryptoKey | undefined>),
          request(
            secrets.get(spec.tokenKey) as IDBRequest<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>,
          ),
        ])
        if (!key || !sealed) return undefined
        const plain = await win.crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
        return new TextDecoder().decode(plain)
      } finally {
        db.close()
      }
    })
    .catch(() => undefined)
  const answers = new Map<string, Promise<FirstPageAnswer | undefined>>()
  for (const url of urls)
    answers.set(
      url,
      token.then((t) =>
        t === undefined
          ? undefined
          : win
              .fetch(url, { headers: { Accept: 'application/json', Authorization: `Bearer ${t}` } })
              .then(async (r) => {
                const headers: [string, string][] = []
                r.headers.forEach((value, name) => headers.push([name, value]))
                return { status: r.status, headers, body: await r.text() }
              })
              // A read that did not reach the service is the app's to send again, with its own retries.
              .catch(() => undefined),
      ),
    )
  // An image address is read as the app's media addresses are: a host-relative one (or one under "/media/")
  // on the service's media path, a web address as it stands, any other scheme not at all.
  const imaged = Object.hasOwn(spec.images, role as string) ? spec.images[role as string] : undefined
  const imageRead = imaged && urls.find((u) => u === base + imaged[0])
  const media = (spec.serviceOrigin || win.location.origin).replace(/\/+$/, '') + '/api'
  if (imaged && imageRead)
    void answers.get(imageRead)?.then((answer) => {
      if (!answer || answer.status !== 200) return
      try {
        const body: unknown = JSON.parse(answer.body)
        const rows: unknown = Array.isArray(body) ? body : (body as Record<string, unknown> | null)?.data
        if (!Array.isArray(rows)) return
        for (const row of rows.slice(0, imaged[2])) {
          const value: unknown =
            row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[imaged[1]] : ''
          const a = typeof value === 'string' ? value.trim() : ''
          const at = a.indexOf('/media/')
          const src = at >= 0 ? media + a.slice(at) : a.startsWith('/') ? media + a : /^https?:\/\//i.test(a) ? a : ''
          if (src === '') continue
          const image = new (win as Window & typeof globalThis).Image()
          image.referrerPolicy = 'no-referrer'
          image.src = src
        }
      } catch {
        // An answer that is not the rows the app expects is the app's to report.
      }
    })
  const handle: FirstPageReadsHandle = {
    take(url, authorization) {
      const answer = answers.get(url)
      if (!answer || win.performance.now() - since > spec.keptMs) return undefined
      answers.delete(url)
      return token.then((t) => (t !== undefined && authorization === `Bearer ${t}` ? answer : undefined))
    },
  }
  ;(win as unknown as Record<string, unknown>)[spec.globalName] = handle
}
/**
 * The answer the index.html lines received for a GET of `url` with
 * `authorization`, taken once; undefined at once when they sent none for it.
 * The promise gives undefined when their read failed or the token differs:
 * the caller then sends the read itself.
 */
export function takeFirstPageRead(
  url: string,
  authorization: string | undefined,
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): Promise<FirstPageAnswer | undefined> | undefined {
  if (!win || !authorization) return undefined
  const handle = (win as unknown as Record<string, unknown>)[kFirstPageReadsGlobal] as FirstPageReadsHandle | undefined
  if (!handle || typeof handle.take !== 'function') return undefined
  try {
    return handle.take(url, authorization)?.catch(() => undefined)
  } catch {
    return undefined
  }
}
