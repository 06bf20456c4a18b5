// The text matcher of the navigation controls: the command palette ranks its
// fixed lists with it and the accordion menu scores its search with it, so a
// query finds the same screens in both places.

const kWordBreak = /[^a-z0-9]+/
const kSpace = /\s+/

function tokensOf(query: string): string[] {
  return query
    .toLowerCase()
    .split(kSpace)
    .filter((t) => t.length > 0)
}

// The first rule that holds decides a token's score.
function tokenScore(token: string, text: string, words: readonly string[], initials: string): number {
  if (text === token) return 100
  if (text.startsWith(token)) return 90
  if (words.some((w) => w.startsWith(token))) return 75
  if (token.length >= 2 && initials.startsWith(token)) return 60
  if (text.includes(token)) return 50
  if (token.length >= 2 && initials.includes(token)) return 40
  return 0
}

export const KxNavMatch = {
  /**
   * The lower-cased words of `text`: runs of a–z and 0–9. Any other character,
   * an accented letter or another script included, separates words.
   */
  words(text: string): string[] {
    return text
      .toLowerCase()
      .split(kWordBreak)
      .filter((w) => w.length > 0)
  },

  /** 0 to 100: every token of the query must match somewhere; a blank query scores 1. */
  score(query: string, text: string): number {
    const tokens = tokensOf(query)
    if (tokens.length === 0) return 1
    const t = text.toLowerCase()
    const words = KxNavMatch.words(text)
    const initials = words.map((w) => w[0]).join('')
    let sum = 0
    for (const token of tokens) {
      const s = tokenScore(token, t, words, initials)
      if (s === 0) return 0
      sum += s
    }
    // The mean is never negative, so rounding half up is rounding half away from zero.
    return Math.round(sum / tokens.length)
  },

  /**
   * The best score over `texts` (a title, then a subtitle…); a match in any
   * text after the first loses 5 points, staying within 1 to 100.
   */
  best(query: string, texts: readonly (string | null | undefined)[]): number {
    let best = 0
    texts.forEach((text, i) => {
      if (!text) return
      let s = KxNavMatch.score(query, text)
      if (s === 0) return
      if (i > 0) s = Math.min(100, Math.max(1, s - 5))
      if (s > best) best = s
    })
    return best
  },

  /** The items that match, best first; equal scores put the shorter text first, then the earlier item. */
  rank<T>(
    query: string,
    items: readonly T[],
    scoreOf: (query: string, item: T) => number,
    textOf: (item: T) => string,
  ): T[] {
    return items
      .map((item, index) => ({ item, index, score: scoreOf(query, item), length: textOf(item).length }))
      .filter((e) => e.score > 0)
      .sort((a, b) => b.score - a.score || a.length - b.length || a.index - b.index)
      .map((e) => e.item)
  },
}
