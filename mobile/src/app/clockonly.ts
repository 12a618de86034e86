// For tests of the whole app: fakes only the clock, so the navigator's own frame and task queues keep running.
export function fakeClockOnly(): void {
  jest.useFakeTimers({
    doNotFake: [
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
}
