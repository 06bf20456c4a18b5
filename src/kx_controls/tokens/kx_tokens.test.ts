import { KxDensity } from './kx_density'
import { KxFont, KxFontChoice, kxFontStack } from './kx_font'
import { kxBuiltInSkin } from './kx_tokens'
import { kxBuiltInSkins } from './kx_builtin_skins'

const modernLight = kxBuiltInSkin('Modern Light')!

describe('withKxFont', () => {
  it.each(kxBuiltInSkins.map((s) => [s.name, s] as const))(
    '%s with the library Roboto Condensed is the very same object',
    (_, skin) => expect(skin.withKxFont(KxFont.bundled(KxFontChoice.robotoCondensed))).toBe(skin),
  )

  it('with Ubuntu Condensed gives a copy that differs only in fontAsset', () => {
    const copy = modernLight.withKxFont(KxFont.bundled(KxFontChoice.ubuntuCondensed))
    expect(copy).not.toBe(modernLight)
    expect(copy.fontAsset).toBe('packages/kx_controls/UbuntuCondensed')
    expect({ ...copy.init, fontAsset: modernLight.fontAsset }).toEqual(modernLight.init)
  })

  it('keeps the optional roles a skin sets and leaves unset ones unset', () => {
    const copy = kxBuiltInSkin('Glossy Blue')!.withKxFont(KxFont.system('Inter Variable'))
    expect(copy.buttonHoverGradient?.colors).toHaveLength(4)
    expect(kxBuiltInSkin('Colorful')!.withKxFont(KxFont.system('Inter Variable')).button).toBeUndefined()
  })
})

describe('fontFallback, chosen by fontAsset', () => {
  it.each([
    [
      'packages/kx_controls/BarlowCondensed',
      ['packages/kx_controls/RobotoCondensed', 'Roboto Condensed', 'Arial Narrow', 'sans-serif'],
    ],
    ['packages/kx_controls/RobotoCondensed', ['Roboto Condensed', 'Arial Narrow', 'sans-serif']],
    ['packages/kx_controls/UbuntuCondensed', ['Roboto Condensed', 'Arial Narrow', 'sans-serif']],
    ['packages/kx_controls/RobotoCondensedMedium', ['Roboto Condensed', 'Arial Narrow', 'sans-serif']],
    ['Inter', ['packages/kx_controls/RobotoCondensed', 'Roboto Condensed', 'sans-serif']],
  ])('%s', (family, fallback) => {
    expect(modernLight.copyWith({ fontAsset: family }).fontFallback).toEqual(fallback)
  })
})

describe('the CSS font stack', () => {
  it('names the shipped faces, then the Indian-script Noto faces, then the generic family last', () => {
    const stack = modernLight.withKxFont(KxFont.bundled(KxFontChoice.barlowCondensed)).fontStack.split(', ')
    expect(stack.slice(0, 4)).toEqual([
      '"Barlow Condensed"',
      '"Roboto Condensed Variable"',
      '"Roboto Condensed"',
      '"Arial Narrow"',
    ])
    expect(stack).toContain('"Noto Sans Devanagari Variable"')
    expect(stack).toContain('"Noto Sans Gurmukhi Variable"')
    expect(stack.at(-1)).toBe('sans-serif')
  })

  it('a fallback that names a shipped family tries the shipped face first', () => {
    const stack = modernLight.withKxFont(KxFont.bundled(KxFontChoice.ubuntuCondensed)).fontStack.split(', ')
    expect(stack.slice(0, 4)).toEqual([
      '"Ubuntu Condensed"',
      '"Roboto Condensed Variable"',
      '"Roboto Condensed"',
      '"Arial Narrow"',
    ])
  })

  it('quotes a family name safely and adds a generic family when none is given', () => {
    expect(kxFontStack('My "Odd" Font', []).split(', ')[0]).toBe('"My \\"Odd\\" Font"')
    expect(kxFontStack('Inter Variable', []).split(', ').at(-1)).toBe('sans-serif')
  })
})

describe('KxFont', () => {
  it.each([
    [
      KxFont.bundled(KxFontChoice.robotoCondensed),
      'robotoCondensed',
      'packages/kx_controls/RobotoCondensed',
      'KxFont(robotoCondensed)',
    ],
    [
      KxFont.bundled(KxFontChoice.barlowCondensed),
      'barlowCondensed',
      'packages/kx_controls/BarlowCondensed',
      'KxFont(barlowCondensed)',
    ],
    [KxFont.system('Inter Variable'), 'system:Inter Variable', 'Inter Variable', 'KxFont(system:Inter Variable)'],
  ])('%s', (font, id, family, text) => {
    expect([font.id, font.family, String(font)]).toEqual([id, family, text])
  })

  it('fonts are equal by id', () => {
    expect(KxFont.system('Poppins').equals(KxFont.system('Poppins'))).toBe(true)
    expect(KxFont.system('Poppins').equals(KxFont.system('Barlow'))).toBe(false)
  })
})

describe('KxDensity', () => {
  it.each([
    [KxDensity.regular, 'Regular', 24, 14, 6, 26],
    [KxDensity.compact, 'Compact', 20, 13, 4, 22],
  ])('%#: %s', (d, name, height, fontSize, gap, editor) => {
    expect([d.name, d.height, d.fontSize, d.gap, d.editorHeight]).toEqual([name, height, fontSize, gap, editor])
  })

  it('is equal when all four fields are', () => {
    expect(new KxDensity('Compact', 20, 13, 4).equals(KxDensity.compact)).toBe(true)
    expect(new KxDensity('Compact', 20, 13, 5).equals(KxDensity.compact)).toBe(false)
  })
})
