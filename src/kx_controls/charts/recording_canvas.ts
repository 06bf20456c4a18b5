// A stand-in for a canvas 2D context in unit tests (jsdom has none): it
// records what the frames draw, with each path as the frames built it.

import { ChartPath } from './draw'
import { ChartRect } from './chart_math'

export interface RecordedOp {
  readonly kind:
    'stroke' | 'fill' | 'fillRect' | 'text' | 'clip' | 'save' | 'restore' | 'translate' | 'rotate' | 'scale'
  readonly path?: ChartPath
  readonly rect?: ChartRect
  readonly color?: string
  readonly width?: number
  readonly text?: string
  readonly x?: number
  readonly y?: number
  readonly font?: string
}

export class RecordingCanvas {
  readonly ops: RecordedOp[] = []
  private _path = new ChartPath()
  fillStyle = '#000000'
  strokeStyle = '#000000'
  lineWidth = 1
  lineCap = 'butt'
  lineJoin = 'miter'
  font = ''
  textAlign = 'left'
  textBaseline = 'alphabetic'
  globalAlpha = 1

  get ctx(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D
  }

  beginPath(): void {
    this._path = new ChartPath()
  }
  moveTo(x: number, y: number): void {
    this._path.moveTo(x, y)
  }
  lineTo(x: number, y: number): void {
    this._path.lineTo(x, y)
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this._path.cubicTo(a, b, c, d, x, y)
  }
  arc(cx: number, cy: number, r: number, start: number, end: number, anticlockwise = false): void {
    this._path.arc(cx, cy, r, start, anticlockwise && end > start ? end - start - Math.PI * 2 : end - start)
  }
  closePath(): void {
    this._path.close()
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._path.rect(ChartRect.ltwh(x, y, w, h))
  }
  stroke(): void {
    this.ops.push({ kind: 'stroke', path: this._path, color: this.strokeStyle, width: this.lineWidth })
  }
  fill(): void {
    this.ops.push({ kind: 'fill', path: this._path, color: this.fillStyle })
  }
  clip(): void {
    this.ops.push({ kind: 'clip', path: this._path })
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ kind: 'fillRect', rect: ChartRect.ltwh(x, y, w, h), color: this.fillStyle })
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({ kind: 'text', text, x, y, color: this.fillStyle, font: this.font })
  }
  save(): void {
    this.ops.push({ kind: 'save' })
  }
  restore(): void {
    this.ops.push({ kind: 'restore' })
  }
  translate(x: number, y: number): void {
    this.ops.push({ kind: 'translate', x, y })
  }
  rotate(a: number): void {
    this.ops.push({ kind: 'rotate', x: a })
  }
  scale(x: number, y: number): void {
    this.ops.push({ kind: 'scale', x, y })
  }

  of(kind: RecordedOp['kind']): RecordedOp[] {
    return this.ops.filter((o) => o.kind === kind)
  }

  texts(): string[] {
    return this.of('text').map((o) => o.text!)
  }
}
