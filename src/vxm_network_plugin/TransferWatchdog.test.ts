/*
 * Runs TransferWatchdog on a fake clock, so minute-long limits pass at once and can be checked to
 * the millisecond. The watchdog reads the shared clock as it is constructed, so the clock goes in
 * before each test makes one. Time-outs land in `fired`; an empty list means the transfer is still
 * allowed to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { TransferWatchdog, type TimeoutKind } from './TransferWatchdog';

let clock: FakeClock;
let fired: TimeoutKind[];
const watch = (hasBody: boolean) => new TransferWatchdog(60000, 60000, hasBody, (kind) => fired.push(kind));

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  fired = [];
});
afterEach(() => setClock(null));

describe('TransferWatchdog', () => {
  it('fails a call without a body that gets no answer as a receive time-out, at 60 s exactly', () => {
    watch(false);
    clock.advance(59999);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['receiveTimeout']);
  });

  it('lets a slow upload run while it keeps sending, and fails it once it stalls', () => {
    const dog = watch(true);
    // Ten gaps of 50 s make 500 s, far past the limit, but no single gap reaches 60 s. `sent`
    // stops at 10 of 100, so the upload never counts as finished.
    for (let sent = 1; sent <= 10; sent++) {
      clock.advance(50000);
      dog.uploaded(sent, 100);
    }
    expect(fired).toEqual([]);
    clock.advance(60000);
    expect(fired).toEqual(['sendTimeout']);
  });

  it('waits 60 s for the answer after the last byte went out, and as long again after each part of it', () => {
    const dog = watch(true);
    dog.uploaded(100, 100);
    clock.advance(59000);
    dog.received();
    clock.advance(59000);
    dog.received();
    // The last part came at 118 s, so the limit falls at 178 s; this step stops at 177 s.
    clock.advance(59000);
    expect(fired).toEqual([]);
    clock.advance(1000);
    expect(fired).toEqual(['receiveTimeout']);
  });

  it('takes an answer arriving as the end of an upload of unknown length', () => {
    const dog = watch(true);
    dog.uploaded(100, undefined);
    dog.received();
    // Upload progress after the answer began is ignored.
    dog.uploaded(200, undefined);
    clock.advance(60000);
    expect(fired).toEqual(['receiveTimeout']);
  });

  it('keeps one timer for the whole transfer, however many progress events arrive', () => {
    const set = vi.spyOn(clock, 'setTimeout');
    const dog = watch(false);
    for (let part = 0; part < 500; part++) {
      clock.advance(10);
      dog.received();
    }
    expect(set).toHaveBeenCalledTimes(1);
    expect(clock.pending).toBe(1);
    // The first timer fires at 60 s, finds 55 s of stillness since the last part at 5 s, and is
    // set again for the remaining 5 s.
    clock.advance(60000);
    expect(fired).toEqual(['receiveTimeout']);
    expect(clock.pending).toBe(0);
  });

  it.each([
    ['a receive time-out shorter than the send time-out', 60000, 5000, 5000],
    ['a receive time-out longer than the send time-out', 5000, 60000, 60000],
  ])('runs %s from the end of the upload', (_case, send, receive, after) => {
    const dog = new TransferWatchdog(send, receive, true, (kind) => fired.push(kind));
    clock.advance(1000);
    // Ending the upload replaces the timer; otherwise the 5 s limit would go unnoticed until the
    // 60 s timer fired.
    dog.uploaded(100, 100);
    clock.advance(after - 1);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['receiveTimeout']);
  });

  it('fires nothing once stopped', () => {
    watch(true).stop();
    clock.advance(120000);
    expect(fired).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
