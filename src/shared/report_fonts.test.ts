/*
 * Checks how report texts are matched to fonts: which files get loaded, how a text is cut into
 * runs, and whether the predicted line height agrees with a written PDF. The tests load a
 * ReportFontSet through packageFontSource and hold its answers against a second measure, such as
 * the font's own character map, the segmenter or the word positions in the PDF.
 */
import { ReportFontSet, scriptFontOf } from './report_fonts'
import { writePdf } from './pdf_writer'
import { packageFontSource, pdfWords } from './testing/pdf_tools'
import { graphemes, _isOneUnitCluster } from './text_graphemes'
import { ttfCoverage } from './ttf_cmap'

// Names and notes in the app's languages, as reports print them.
const kSeeded = [
  'Ananya Sharma · ₹1,00,000 → paid ✓ −₹250 … “quoted” – café',
  'अनन्या शर्मा', // Hindi
  'अनिकेत पाटील', // Marathi
  'সৌমিত্র চট্টোপাধ্যায়', // Bengali
  'ਹਰਪ੍ਰੀਤ ਕੌਰ', // Punjabi
  'પ્રિયા પટેલ', // Gujarati
  'கார்த்திக் சுப்ரமணியம்', // Tamil
  'శ్రీనివాస్ రెడ్డి', // Telugu
  'ಅನನ್ಯಾ ಶೆಟ್ಟಿ', // Kannada
  'അനുശ്രീ നായർ', // Malayalam
]

describe('report fonts', () => {
  it('finds a glyph for every code point of the seeded texts in the font chosen for it', async () => {
    const set = await ReportFontSet.load(kSeeded, packageFontSource)
    const coverage = new Map([...set.files].map(([font, bytes]) => [font, ttfCoverage(bytes)]))
    const missing: string[] = []
    for (const text of kSeeded) {
      for (const run of set.runs(text)) {
        const cov = coverage.get(run.font)!
        for (const ch of run.text) {
          const cp = ch.codePointAt(0)!
          // The joiners are let through because fontOf ignores them too, so the font chosen for a
          // cluster may lack them.
          if (cp === 0x200c || cp === 0x200d) continue
          if (!cov.has(cp)) missing.push(`${ch} U+${cp.toString(16)} in ${run.font}`)
        }
      }
    }
    expect(missing).toEqual([])
  })

  // load skips printable ASCII, so no script or missing character is noted and the fallback loop
  // stops before its first font.
  it('loads only what the texts need: plain Latin needs the one font', async () => {
    expect([...(await ReportFontSet.load(['Invoices 2024'], packageFontSource)).files.keys()]).toEqual([
      'UbuntuCondensed',
    ])
  })

  it.each([
    ['क', 'NotoSansDevanagari'],
    ['ক', 'NotoSansBengali'],
    ['த', 'NotoSansTamil'],
    ['A', undefined],
  ])('%s belongs to %s', (ch, font) => expect(scriptFontOf(ch.codePointAt(0)!)).toBe(font))

  it('keeps a cluster whole and the spaces with the run they stand in', async () => {
    const set = await ReportFontSet.load(['Roll 12 कि'], packageFontSource)
    expect(set.runs('Roll 12 कि')).toEqual([
      { text: 'Roll 12 ', font: 'UbuntuCondensed' },
      { text: 'कि', font: 'NotoSansDevanagari' },
    ])
  })

  it('stands every character it calls a cluster of its own alone between letters', () => {
    const joined: string[] = []
    // Goes through every UTF-16 unit. A combining mark wrongly let in would join its neighbour,
    // giving 2 clusters instead of 3 between letters and 1 instead of 2 when doubled.
    for (let c = 0; c <= 0xffff; c++) {
      if (!_isOneUnitCluster(c)) continue
      const ch = String.fromCharCode(c)
      if ([...graphemes(`a${ch}a`)].length !== 3 || [...graphemes(`${ch}${ch}`)].length !== 2) {
        joined.push(`U+${c.toString(16)}`)
      }
    }
    expect(joined).toEqual([])
  })

  it.each([
    'Fee ₹1,250 → paid ✓ −₹250 … “quoted” – café',
    ' ₹ leading space, then text',
    '₹',
    '∑ ≥ ⅓ ℃ № ™ ★ ☎',
    'Devanagari after symbols → कि ₹ 5',
  ])('cuts %j into the same runs with or without the segmenter', async (text) => {
    // Loaded for kSeeded, not for the text, so a character that no loaded font covers falls back
    // to UbuntuCondensed, and both ways must agree on that as well.
    const set = await ReportFontSet.load(kSeeded, packageFontSource)
    expect(set.runs(text)).toEqual(set._clusterRuns(text))
  })

  // The font with bit 7 of its OS/2 fsSelection set: its typographic metrics then set its lines.
  const withTypoMetrics = (bytes: Uint8Array) => {
    // The copy leaves the source's bytes unchanged and starts at offset 0 of its own buffer, so
    // file offsets can be used directly in the view.
    const copy = new Uint8Array(bytes)
    const view = new DataView(copy.buffer)
    for (let i = 0; i < view.getUint16(4); i++) {
      // Table records of 16 bytes follow a 12-byte header, so record 2 starts at 44; its tag comes
      // first and the table's offset 8 bytes in.
      const entry = 12 + i * 16
      if (String.fromCharCode(...copy.subarray(entry, entry + 4)) === 'OS/2') {
        const at = view.getUint32(entry + 8) + 62
        view.setUint16(at, view.getUint16(at) | 0x80)
      }
    }
    return copy
  }

  it.each([
    ['as it is', (bytes: Uint8Array) => bytes],
    ['asking for its typographic metrics', withTypoMetrics],
  ])('sets the base font %s as tall a line as the writer does', async (_, font) => {
    const set = await ReportFontSet.load(['Aa'], async (f) => font(await packageFontSource(f)))
    const pdf = await writePdf(
      { content: ['Aa', 'Bb', 'Cc'], defaultStyle: { font: 'UbuntuCondensed', fontSize: 20 } },
      set.files,
    )
    // Each paragraph is one short word on one line, so neighbouring tops lie one line height
    // apart.
    const tops = pdfWords(pdf).map((w) => w.yMin)
    expect(tops[1] - tops[0]).toBeCloseTo(set.baseLineHeight(20)!, 2)
    expect(tops[2] - tops[1]).toBeCloseTo(set.baseLineHeight(20)!, 2)
  })
})
