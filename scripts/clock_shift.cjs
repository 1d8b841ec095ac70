// Moves a process's clock by E2E_CLOCK_OFFSET_MS when loaded with `node --require`, so that a test run can live
// on a chosen day (with_services.ts sets both for E2E_CLOCK). The browser tests put the same function into
// every page, so the app, its backend, the Auth emulator and the tests agree on the day. Timers are untouched.
function shiftClock(offset) {
  const RealDate = Date;
  const now = () => RealDate.now() + offset;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length > 0 ? args : [now()], newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
}

const offset = Number(process.env.E2E_CLOCK_OFFSET_MS || 0);
if (offset) shiftClock(offset);

module.exports = { shiftClock };
