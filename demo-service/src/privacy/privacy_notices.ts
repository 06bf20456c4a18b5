// The privacy notices the institution publishes, by audience and language:
// students, guardians and staff each read their own, in English and Hindi;
// the Tamil guardian notice is announced but its text is not yet published.
// The three are one publication under one version, the one every consent
// decision is recorded under; the guardian notice in English is the one the
// consent wallet shows.

export interface PrivacyNotice {
  version: string
  body?: string
  published_at: string
}

const kPublished = '2026-04-01T09:00:00+05:30'

export const kPrivacyNotice: Required<PrivacyNotice> = {
  version: '2026.1',
  body:
    'We process your child’s personal data to run their education and keep them safe.\n' +
    'You may withdraw any purpose other than teaching and exams at any time; a withdrawal takes effect at once.',
  published_at: kPublished,
}

/** The version of the notice in force, under which decisions are recorded. */
export const kNoticeVersion = kPrivacyNotice.version

const kNotices: Readonly<Record<string, Readonly<Record<string, PrivacyNotice>>>> = {
  guardian: {
    en: kPrivacyNotice,
    hi: {
      version: '2026.1',
      body:
        'हम आपके बच्चे के व्यक्तिगत डेटा का उपयोग उसकी शिक्षा और सुरक्षा के लिए करते हैं।\n' +
        'पढ़ाई और परीक्षा के अलावा किसी भी उद्देश्य की सहमति आप कभी भी वापस ले सकते हैं।',
      published_at: kPublished,
    },
    ta: { version: '2026.1', published_at: kPublished },
  },
  student: {
    en: {
      version: '2026.1',
      body:
        'Your school uses your personal data to teach you, mark your attendance and keep you safe. ' +
        'You can see what is held about you, ask for a correction, and switch off any optional use below.',
      published_at: kPublished,
    },
    hi: {
      version: '2026.1',
      body:
        'आपका विद्यालय आपके व्यक्तिगत डेटा का उपयोग आपको पढ़ाने, आपकी उपस्थिति दर्ज करने और आपको सुरक्षित रखने के लिए करता है। ' +
        'आप देख सकते हैं कि आपके बारे में क्या रखा गया है, सुधार माँग सकते हैं और नीचे कोई भी वैकल्पिक उपयोग बंद कर सकते हैं।',
      published_at: kPublished,
    },
  },
  staff: {
    en: {
      version: '2026.1',
      body:
        'The institution processes staff personal data to run employment, payroll and statutory returns. ' +
        'Ask the data-protection officer for access to or correction of your records.',
      published_at: kPublished,
    },
    hi: {
      version: '2026.1',
      body:
        'संस्था कर्मचारियों के व्यक्तिगत डेटा का उपयोग रोज़गार, वेतन और वैधानिक विवरणियों के लिए करती है। ' +
        'अपने रिकॉर्ड देखने या सुधारने के लिए डेटा-संरक्षण अधिकारी से संपर्क करें।',
      published_at: kPublished,
    },
  },
}

/** The notice of an audience in a language; none where it is not published. */
export function currentNotice(audience: string, lang: string): PrivacyNotice | undefined {
  return Object.hasOwn(kNotices, audience) && Object.hasOwn(kNotices[audience], lang)
    ? kNotices[audience][lang]
    : undefined
}
