/*
 * Guards the interface texts of ten languages and the lookup that serves them. The tables are
 * loaded once at the top, and the first groups compare them with hand-written lists of keys,
 * languages and exact texts, so a key added or dropped in a table has to be matched here. The
 * later groups exercise the lookup itself: its fallback to English and then to the key, navigation
 * labels, the translator that follows the language choice, and a table loaded on demand in a fresh
 * copy of the module.
 */
import { createStore } from 'jotai'
import { preferenceStoreProvider } from '../auth/auth_controller'
import { MemoryPreferenceStore } from '../storage/preference_store'
import { appStringsByKey, loadAllStringTables, trFor, trNavLabel, trProvider, type Translator } from './app_strings'
import { AppLocale, localeProvider, type AppLanguageCode } from './locale_controller'
import { kModuleNameKeys, kStringsEn } from './strings_en'

// The navigation labels exactly as the navigation table spells them.
// prettier-ignore
const kNavLabels = [
  'Overview', 'Academics', 'People', 'Admissions', 'Finance', 'Operations', 'Welfare', 'Communication', 'System',
  'Live Monitoring', 'Analytics', 'Classes', 'Daily Attendance', 'Examinations', 'Students', 'Staff', 'Fees', 'Diary',
  'PTM', 'Timetable Studio', 'Substitutions', 'Weekly Timetable', 'My Timetable', 'Timetable', 'Today', 'My dashboard',
  'Children', 'Messages', 'Surveys', 'Gallery', 'Settings', 'Platform', 'My Assignments', 'Activities', 'Scholarships',
  'Library', 'Transport', 'Gate Pass', 'Field Trips', 'Health', 'Calendar', 'My Payslips', 'Houses', 'Internships',
  'Institutions', 'Invitations', 'More',
]

/**
 * Spelled out by prefix rather than taken from the English table, so that a key lost from that
 * table is noticed. The module names are the exception: they come from the table's own list and
 * carry no prefix.
 */
const kOtherKeys = [
  'app.tagline',
  ...['quickDemo', 'orSignIn', 'email', 'password', 'signIn', 'signingIn'].map((k) => `login.${k}`),
  ...['language', 'languageHint', 'settings', 'logout', 'search', 'save', 'cancel'].map((k) => `common.${k}`),
  ...'compose newEntry kind subjectOptional entryTitle details attachPhoto post acknowledge acknowledged'
    .split(' ')
    .map((k) => `diary.${k}`),
  ...['title', 'newEvent', 'bookSlot', 'bookThisSlot', 'book', 'myBookings', 'cancelBooking'].map((k) => `ptm.${k}`),
  ...['generate', 'import', 'apply', 'applied', 'rotate', 'delete', 'drafts'].map((k) => `tt.${k}`),
  ...['title', 'subtitle', 'hint', 'send', 'close', 'intro'].map((k) => `ai.${k}`),
  ...kModuleNameKeys,
]

/**
 * These languages translate the whole table; the four below have the module names alone and fall
 * back to English for the rest. With English they make up the ten.
 */
const kFull: AppLanguageCode[] = ['hi', 'ta', 'te', 'kn', 'ml']
const kModulesOnly: AppLanguageCode[] = ['mr', 'gu', 'bn', 'pa']
const kTranslated = [...kFull, ...kModulesOnly]

/**
 * Hindi and Marathi share Devanagari, so the script check cannot tell a text of one placed in the
 * other's table.
 */
const kScript: Record<string, RegExp> = {
  hi: /\p{Script=Devanagari}/u,
  mr: /\p{Script=Devanagari}/u,
  ta: /\p{Script=Tamil}/u,
  te: /\p{Script=Telugu}/u,
  kn: /\p{Script=Kannada}/u,
  ml: /\p{Script=Malayalam}/u,
  gu: /\p{Script=Gujarati}/u,
  bn: /\p{Script=Bengali}/u,
  pa: /\p{Script=Gurmukhi}/u,
}

// Names and acronyms that stay in Latin letters in every language.
const kLatinWords = new Set([
  'Calvio',
  'CSV',
  'Excel',
  'AI',
  'UPI',
  'GST',
  'CBSE',
  'SQAAF',
  'AIS',
  'GPS',
  'TDS',
  'Q',
  'PTM',
])
/**
 * Sorts a copy, so key lists compare without regard to their order; a duplicate still counts and
 * makes the lists differ.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort()
/**
 * Awaited before the tests are declared. Besides returning the tables, the call fills the module's
 * own store of loaded tables, without which trFor would answer in English for the other languages
 * below.
 */
const kStringTables = await loadAllStringTables()
/**
 * The same texts turned round, from key to language to text, for asking which languages a key has.
 */
const kAppStrings = appStringsByKey(kStringTables)
const entries = (code: AppLanguageCode) => Object.entries(kStringTables[code])

describe('the string table', () => {
  it('holds the documented keys, with each navigation label as its own English text', () => {
    // Compared in both directions: a key missing from the tables fails, and so does one they hold
    // that is not listed here.
    expect(sorted(kAppStrings.keys())).toEqual(sorted([...kNavLabels.map((l) => `nav.${l}`), ...kOtherKeys]))
    // The 47 navigation labels and the 44 prefixed keys make 91, which leaves six for the module
    // names.
    expect(kAppStrings.size).toBe(97)
    // A navigation key is "nav." plus the English label, spaces and case included, so the English
    // text has to equal the label for trNavLabel to show the same words in both cases.
    for (const label of kNavLabels) expect(trFor('en', `nav.${label}`)).toBe(label)
  })

  it('gives the module names all ten languages and every other key exactly six', () => {
    const languagesOf = (key: string) => sorted(kAppStrings.get(key)!.keys())
    const modules = new Set<string>(kModuleNameKeys)
    for (const key of kAppStrings.keys()) {
      // The key is put into both sides of the comparison so that a failure names the key at fault;
      // the loops below do the same.
      expect([key, languagesOf(key)]).toEqual([
        key,
        sorted(modules.has(key) ? ['en', ...kTranslated] : ['en', ...kFull]),
      ])
    }
  })

  // Compares with the English table, so a translation left under a renamed key fails as an extra
  // and the new key as a missing one.
  it.each(kFull)('%s translates exactly the English keys', (code) => {
    expect(sorted(Object.keys(kStringTables[code]))).toEqual(sorted(Object.keys(kStringsEn)))
  })

  // A further text in one of these tables fails here; a language that gains the full set moves to
  // kFull.
  it.each(kModulesOnly)('%s translates exactly the module names', (code) => {
    expect(sorted(Object.keys(kStringTables[code]))).toEqual(sorted(kModuleNameKeys))
  })

  it.each(['en', ...kTranslated] as AppLanguageCode[])('%s has no empty or padded text', (code) => {
    for (const [key, text] of entries(code)) expect([key, text]).toEqual([key, text.trim()])
    // An empty text equals its own trimmed form and would pass the check above, hence this
    // separate one.
    for (const [key, text] of entries(code)) expect([key, text.length > 0]).toEqual([key, true])
  })

  it.each(kTranslated)('%s is written in its own script, Latin only for names and acronyms', (code) => {
    const own = kScript[code]
    for (const [key, text] of entries(code)) {
      // Vowel signs and other combining signs of the Indian scripts are marks (\p{M}), not
      // letters, so both classes are needed to see a whole word. Digits, spaces and punctuation
      // are left out.
      const letters = [...text].filter((c) => /[\p{L}\p{M}]/u.test(c))
      // Catches a letter pasted from a third script, such as a Telugu sign in a Kannada text;
      // Latin is judged by whole words on the next line.
      const foreign = letters.filter((c) => !own.test(c) && !/\p{Script=Latin}/u.test(c))
      // Takes runs of Latin letters, so digits and native letters end a word: "24Q" yields "Q",
      // which is why that single letter is in the allowed set. The match is case-sensitive.
      const latin = (text.match(/[A-Za-z]+/g) ?? []).filter((w) => !kLatinWords.has(w))
      expect([key, foreign, latin]).toEqual([key, [], []])
    }
  })

  it.each(kTranslated)('%s leaves only the proper names as the English texts', (code) => {
    // A text equal to the English one usually means an untranslated entry, so the equal ones are
    // collected and compared with the short list of names that stay.
    const same = entries(code)
      .filter(([key, text]) => text === trFor('en', key))
      .map(([key]) => key)
    // Hindi has one name fewer because its "sqaaf" text adds a gloss in Devanagari and so differs
    // from the English.
    expect(sorted(same)).toEqual(sorted(code === 'hi' ? ['ais140_gps', 'tds_24q'] : ['sqaaf', 'ais140_gps', 'tds_24q']))
  })

  // A translation must keep what a screen or reader relies on: placeholders,
  // the ellipsis of a running action, the question mark of a confirmation.
  const marksOf = (text: string) => ({
    placeholders: sorted(text.match(/\{[^}]*\}|%\w/g) ?? []),
    marks: sorted(text.match(/[…?!—/&()]/g) ?? []),
    fullStop: /[.।]$/.test(text),
  })
  it.each(kTranslated)('%s keeps the placeholders and marks of the English text', (code) => {
    for (const [key, text] of entries(code)) {
      // The brackets around the Hindi gloss are marks the English text does not have, so the
      // comparison would fail on them.
      if (code === 'hi' && key === 'sqaaf') continue
      // Marks are sorted before comparing, since word order may move them; their number and kind
      // must stay. A closing "." and "।" count as the same full stop.
      expect([key, marksOf(text)]).toEqual([key, marksOf(trFor('en', key))])
      // As marksOf accepts either full stop, this line settles which one: the danda may appear in
      // Hindi, Bengali and Punjabi, while the others, Marathi included, use the point.
      if (!['hi', 'bn', 'pa'].includes(code)) expect([key, text.includes('।')]).toEqual([key, false])
    }
  })

  it('keeps "Calvio" in every assistant title and "CBSE SQAAF" in every framework name, glossed in Hindi', () => {
    for (const code of kFull) expect(trFor(code, 'ai.title')).toContain('Calvio')
    for (const code of kTranslated.filter((c) => c !== 'hi')) expect(trFor(code, 'sqaaf')).toBe('CBSE SQAAF')
    // The gloss must open with a Devanagari letter, hold no nested brackets and end the text.
    expect(trFor('hi', 'sqaaf')).toMatch(/^CBSE SQAAF \(\p{Script=Devanagari}[^()]*\)$/u)
  })
})

// The diary's and the assistant's texts as their screens were written to show them, letter for letter.
const kExactTexts: [key: string, code: AppLanguageCode, text: string][] = [
  ['nav.Diary', 'en', 'Diary'],
  ['nav.Diary', 'hi', 'डायरी'],
  ['nav.Diary', 'ta', 'நாட்குறிப்பு'],
  ['nav.Diary', 'te', 'డైరీ'],
  ['nav.Diary', 'kn', 'ಡೈರಿ'],
  ['nav.Diary', 'ml', 'ഡയറി'],
  ['diary.compose', 'en', 'Compose'],
  ['diary.compose', 'hi', 'लिखें'],
  ['diary.compose', 'ta', 'எழுது'],
  ['diary.compose', 'te', 'రాయండి'],
  ['diary.compose', 'kn', 'ಬರೆಯಿರಿ'],
  ['diary.compose', 'ml', 'എഴുതുക'],
  ['diary.newEntry', 'en', 'New diary entry'],
  ['diary.newEntry', 'hi', 'नई डायरी प्रविष्टि'],
  ['diary.newEntry', 'ta', 'புதிய நாட்குறிப்பு பதிவு'],
  ['diary.newEntry', 'te', 'కొత్త డైరీ ఎంట్రీ'],
  ['diary.newEntry', 'kn', 'ಹೊಸ ಡೈರಿ ನಮೂದು'],
  ['diary.newEntry', 'ml', 'പുതിയ ഡയറി എൻട്രി'],
  ['diary.kind', 'en', 'Kind'],
  ['diary.kind', 'hi', 'प्रकार'],
  ['diary.kind', 'ta', 'வகை'],
  ['diary.kind', 'te', 'రకం'],
  ['diary.kind', 'kn', 'ಪ್ರಕಾರ'],
  ['diary.kind', 'ml', 'തരം'],
  ['diary.subjectOptional', 'en', 'Subject (optional)'],
  ['diary.subjectOptional', 'hi', 'विषय (वैकल्पिक)'],
  ['diary.subjectOptional', 'ta', 'பாடம் (விருப்பம்)'],
  ['diary.subjectOptional', 'te', 'సబ్జెక్ట్ (ఐచ్ఛికం)'],
  ['diary.subjectOptional', 'kn', 'ವಿಷಯ (ಐಚ್ಛಿಕ)'],
  ['diary.subjectOptional', 'ml', 'വിഷയം (ഓപ്ഷണൽ)'],
  ['diary.entryTitle', 'en', 'Title'],
  ['diary.entryTitle', 'hi', 'शीर्षक'],
  ['diary.entryTitle', 'ta', 'தலைப்பு'],
  ['diary.entryTitle', 'te', 'శీర్షిక'],
  ['diary.entryTitle', 'kn', 'ಶೀರ್ಷಿಕೆ'],
  ['diary.entryTitle', 'ml', 'തലക്കെട്ട്'],
  ['diary.details', 'en', 'Details'],
  ['diary.details', 'hi', 'विवरण'],
  ['diary.details', 'ta', 'விவரங்கள்'],
  ['diary.details', 'te', 'వివరాలు'],
  ['diary.details', 'kn', 'ವಿವರಗಳು'],
  ['diary.details', 'ml', 'വിശദാംശങ്ങൾ'],
  ['diary.attachPhoto', 'en', 'Attach photo'],
  ['diary.attachPhoto', 'hi', 'फ़ोटो जोड़ें'],
  ['diary.attachPhoto', 'ta', 'புகைப்படம் இணை'],
  ['diary.attachPhoto', 'te', 'ఫోటో జత చేయండి'],
  ['diary.attachPhoto', 'kn', 'ಫೋಟೋ ಲಗತ್ತಿಸಿ'],
  ['diary.attachPhoto', 'ml', 'ഫോട്ടോ ചേർക്കുക'],
  ['diary.post', 'en', 'Post'],
  ['diary.post', 'hi', 'पोस्ट करें'],
  ['diary.post', 'ta', 'பதிவிடு'],
  ['diary.post', 'te', 'పోస్ట్ చేయండి'],
  ['diary.post', 'kn', 'ಪೋಸ್ಟ್ ಮಾಡಿ'],
  ['diary.post', 'ml', 'പോസ്റ്റ് ചെയ്യുക'],
  ['diary.acknowledge', 'en', 'Acknowledge'],
  ['diary.acknowledge', 'hi', 'पावती दें'],
  ['diary.acknowledge', 'ta', 'உறுதிப்படுத்து'],
  ['diary.acknowledge', 'te', 'ధృవీకరించండి'],
  ['diary.acknowledge', 'kn', 'ದೃಢೀಕರಿಸಿ'],
  ['diary.acknowledge', 'ml', 'സ്ഥിരീകരിക്കുക'],
  ['diary.acknowledged', 'en', 'Acknowledged'],
  ['diary.acknowledged', 'hi', 'पावती दी गई'],
  ['diary.acknowledged', 'ta', 'உறுதிப்படுத்தப்பட்டது'],
  ['diary.acknowledged', 'te', 'ధృవీకరించబడింది'],
  ['diary.acknowledged', 'kn', 'ದೃಢೀಕರಿಸಲಾಗಿದೆ'],
  ['diary.acknowledged', 'ml', 'സ്ഥിരീകരിച്ചു'],
  ['ai.title', 'en', 'Ask Calvio'],
  ['ai.title', 'hi', 'Calvio से पूछें'],
  ['ai.title', 'ta', 'Calvio-இடம் கேளுங்கள்'],
  ['ai.title', 'te', 'Calvioని అడగండి'],
  ['ai.title', 'kn', 'Calvio ಅನ್ನು ಕೇಳಿ'],
  ['ai.title', 'ml', 'Calvio-നോട് ചോദിക്കൂ'],
  ['ai.subtitle', 'en', 'Answers from your school data only'],
  ['ai.subtitle', 'hi', 'केवल आपके स्कूल डेटा से उत्तर'],
  ['ai.subtitle', 'ta', 'உங்கள் பள்ளித் தரவிலிருந்து மட்டும் பதில்கள்'],
  ['ai.subtitle', 'te', 'మీ పాఠశాల డేటా నుండి మాత్రమే సమాధానాలు'],
  ['ai.subtitle', 'kn', 'ನಿಮ್ಮ ಶಾಲಾ ಡೇಟಾದಿಂದ ಮಾತ್ರ ಉತ್ತರಗಳು'],
  ['ai.subtitle', 'ml', 'നിങ്ങളുടെ സ്കൂൾ ഡാറ്റയിൽ നിന്ന് മാത്രം ഉത്തരങ്ങൾ'],
  ['ai.hint', 'en', 'Ask about fees, attendance, timetable…'],
  ['ai.hint', 'hi', 'शुल्क, उपस्थिति, समय-सारणी के बारे में पूछें…'],
  ['ai.hint', 'ta', 'கட்டணம், வருகை, கால அட்டவணை பற்றி கேளுங்கள்…'],
  ['ai.hint', 'te', 'ఫీజులు, హాజరు, టైమ్టేబుల్ గురించి అడగండి…'],
  ['ai.hint', 'kn', 'ಶುಲ್ಕ, ಹಾಜರಾತಿ, ವೇಳಾಪಟ್ಟಿ ಬಗ್ಗೆ ಕೇಳಿ…'],
  ['ai.hint', 'ml', 'ഫീസ്, ഹാജർ, ടൈംടേബിൾ എന്നിവയെക്കുറിച്ച് ചോദിക്കൂ…'],
  ['ai.send', 'en', 'Send'],
  ['ai.send', 'hi', 'भेजें'],
  ['ai.send', 'ta', 'அனுப்பு'],
  ['ai.send', 'te', 'పంపండి'],
  ['ai.send', 'kn', 'ಕಳುಹಿಸಿ'],
  ['ai.send', 'ml', 'അയയ്ക്കുക'],
  ['ai.close', 'en', 'Close'],
  ['ai.close', 'hi', 'बंद करें'],
  ['ai.close', 'ta', 'மூடு'],
  ['ai.close', 'te', 'మూసివేయండి'],
  ['ai.close', 'kn', 'ಮುಚ್ಚಿ'],
  ['ai.close', 'ml', 'അടയ്ക്കുക'],
  [
    'ai.intro',
    'en',
    'Hi! I can answer questions about fees, attendance, timetables, diary, marks, transport and PTM — scoped to what you are allowed to see.',
  ],
  [
    'ai.intro',
    'hi',
    'नमस्ते! मैं शुल्क, उपस्थिति, समय-सारणी, डायरी, अंक, परिवहन और PTM के बारे में सवालों के जवाब दे सकता हूँ — केवल वही जो आपको देखने की अनुमति है।',
  ],
  [
    'ai.intro',
    'ta',
    'வணக்கம்! கட்டணம், வருகை, கால அட்டவணை, நாட்குறிப்பு, மதிப்பெண்கள், போக்குவரத்து மற்றும் PTM பற்றிய கேள்விகளுக்கு பதிலளிக்க முடியும் — நீங்கள் பார்க்க அனுமதிக்கப்பட்டவை மட்டும்.',
  ],
  [
    'ai.intro',
    'te',
    'నమస్కారం! ఫీజులు, హాజరు, టైమ్టేబుల్, డైరీ, మార్కులు, రవాణా మరియు PTM గురించి ప్రశ్నలకు సమాధానం ఇవ్వగలను — మీకు చూడటానికి అనుమతి ఉన్నవి మాత్రమే.',
  ],
  [
    'ai.intro',
    'kn',
    'ನಮಸ್ಕಾರ! ಶುಲ್ಕ, ಹಾಜರಾತಿ, ವೇಳಾಪಟ್ಟಿ, ಡೈರಿ, ಅಂಕಗಳು, ಸಾರಿಗೆ ಮತ್ತು PTM ಕುರಿತ ಪ್ರಶ್ನೆಗಳಿಗೆ ಉತ್ತರಿಸಬಲ್ಲೆ — ನೀವು ನೋಡಲು ಅನುಮತಿ ಇರುವವು ಮಾತ್ರ.',
  ],
  [
    'ai.intro',
    'ml',
    'നമസ്കാരം! ഫീസ്, ഹാജർ, ടൈംടേബിൾ, ഡയറി, മാർക്കുകൾ, ഗതാഗതം, PTM എന്നിവയെക്കുറിച്ചുള്ള ചോദ്യങ്ങൾക്ക് ഉത്തരം നൽകാം — നിങ്ങൾക്ക് കാണാൻ അനുവാദമുള്ളവ മാത്രം.',
  ],
]

describe('the diary and assistant texts', () => {
  it.each(kExactTexts)('%s in %s reads %s', (key, code, text) => {
    // Reads the language's own table rather than trFor, so a missing text shows as undefined and
    // not as the English fallback.
    expect(kStringTables[code][key]).toBe(text)
  })
})

describe('trFor', () => {
  // The rows walk down the fallback: the language's table, then English, then the key. Codes match
  // exactly, so "ta-IN" does not find the Tamil table, and "toString" or "constructor" find
  // nothing because the lookup uses maps, not plain objects.
  it.each([
    ['a language that has the key', 'hi', 'login.signIn', 'साइन इन करें'],
    ['Marathi has the module name', 'mr', 'pay_online', 'ऑनलाइन भरणा'],
    ['Marathi lacks the sign-in text: English', 'mr', 'login.signIn', 'Sign in'],
    ['Punjabi lacks the navigation labels: English', 'pa', 'nav.Gate Pass', 'Gate Pass'],
    ['a code that is not one of the ten: English', 'fr', 'common.save', 'Save'],
    ['a code with its country: English', 'ta-IN', 'common.save', 'Save'],
    ['a key the table lacks: the key', 'ta', 'diary.unknown', 'diary.unknown'],
    ['a member of every object is no key', 'en', 'toString', 'toString'],
    ['nor a language code', 'constructor', 'common.cancel', 'Cancel'],
  ])('%s', (_, code, key, text) => expect(trFor(code, key)).toBe(text))
})

describe('trNavLabel', () => {
  // Each translator is tied to one language, as trProvider's are, which lets trNavLabel be tested
  // without a store.
  const hi: Translator = (key) => trFor('hi', key)
  const mr: Translator = (key) => trFor('mr', key)
  // A label counts as unknown when the translator hands back the key itself: "nav.Lens Boards"
  // returns unchanged, so the bare label is shown without its prefix.
  it.each<[string, Translator, string, string]>([
    ['a label with an entry', hi, 'Gate Pass', 'गेट पास'],
    ['the "More" entry', hi, 'More', 'अधिक'],
    ['a label the table lacks', hi, 'Lens Boards', 'Lens Boards'],
    ['labels match case exactly', hi, 'My Dashboard', 'My Dashboard'],
    ['a language without navigation texts shows English', mr, 'Fees', 'Fees'],
    ['a translator that knows nothing', (k) => k, 'Library', 'Library'],
  ])('%s', (_, tr, label, text) => expect(trNavLabel(tr, label)).toBe(text))

  it('returns an empty label without a lookup', () => {
    // This translator alters whatever it is given, so an empty label that reached it would come
    // back as "!nav." instead of empty.
    const tr = vi.fn<Translator>((k) => `!${k}`)
    expect(trNavLabel(tr, '')).toBe('')
    expect(tr).not.toHaveBeenCalled()
  })
})

describe('trProvider', () => {
  it('follows the language choice', () => {
    // A store of its own with preferences in memory, put in place before the first read, keeps the
    // language set here out of other tests.
    const store = createStore()
    store.set(preferenceStoreProvider, new MemoryPreferenceStore())
    const english = store.get(trProvider)
    expect(english('login.signIn')).toBe('Sign in')
    store.set(localeProvider, new AppLocale('mr'))
    // Read again after the change, because a translator keeps the language it was made with; the
    // earlier one would go on answering in English.
    const marathi = store.get(trProvider)
    expect([marathi('pay_online'), marathi('login.signIn')]).toEqual(['ऑनलाइन भरणा', 'Sign in'])
    store.set(localeProvider, new AppLocale('ta'))
    expect(trNavLabel(store.get(trProvider), 'Library')).toBe('நூலகம்')
    // A language change gives a new function, so code that compares translators by identity sees
    // that its texts are out of date.
    expect(store.get(trProvider)).not.toBe(marathi)
  })
})

describe('tables on demand', () => {
  it('a language arrives as its own chunk; until then its keys read in English', async () => {
    // The module imported at the top already holds all the tables. Clearing the module cache makes
    // the next import build a new copy, which starts with English alone.
    vi.resetModules()
    const fresh = await import('./app_strings')
    // "fr" reports loaded although it has no table: there is nothing to fetch for it, so nobody
    // should wait.
    expect([fresh.isStringTableLoaded('ta'), fresh.isStringTableLoaded('en'), fresh.isStringTableLoaded('fr')]).toEqual(
      [false, true, true],
    )
    expect(fresh.trFor('ta', 'login.signIn')).toBe('Sign in')
    // The second call comes while the first fetch is still running and is given the same promise;
    // both have to settle without error.
    await Promise.all([fresh.loadStringTable('ta'), fresh.loadStringTable('ta')])
    expect(fresh.trFor('ta', 'login.signIn')).toBe(trFor('ta', 'login.signIn'))
    // Without this line the comparison above would also pass if both copies had fallen back to
    // English.
    expect(fresh.trFor('ta', 'login.signIn')).not.toBe('Sign in')
  })
})
