/*
 * Replaces the frame and timer queues with arrays emptied by hand, which shows that the work runs
 * neither at once nor in the frame callback, but in the zero-delay task queued from it.
 */
import { expect, test } from 'vitest'
import { afterNextPaint } from './after-paint'

test('the work waits for the frame and then for the task after its paint, never running inside the frame', () => {
  const log: string[] = []
  const frames: (() => void)[] = []
  const tasks: (() => void)[] = []
  afterNextPaint(() => log.push('run'), {
    requestAnimationFrame: (run) => frames.push(run),
    setTimeout: (run, ms) => tasks.push(() => (log.push(`task ${ms}`), run())),
  })
  expect(log).toEqual([])
  frames.shift()!()
  expect(log).toEqual([])
  tasks.shift()!()
  expect(log).toEqual(['task 0', 'run'])
})
