import { act, renderHook } from '@testing-library/react'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { useAfterFrameValue } from './after_frame_value'

it('takes a new value only after the frame, the last of several, and the first value at once', () => {
  const { result, rerender } = renderHook(({ value }) => useAfterFrameValue(value), { initialProps: { value: 10 } })
  expect(result.current).toBe(10)
  rerender({ value: 4 })
  rerender({ value: 3 })
  expect(result.current).toBe(10)
  act(() => kxFlushFrames())
  expect(result.current).toBe(3)
  // Back to the value shown before the frame: nothing is left to follow.
  rerender({ value: 7 })
  rerender({ value: 3 })
  act(() => kxFlushFrames())
  expect(result.current).toBe(3)
})
