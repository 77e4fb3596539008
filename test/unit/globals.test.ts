/*
 * Puts operations on window and calls them through callGlobal, to see what comes back when one
 * returns, throws or does not exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callGlobal } from '../../src/core/globals.ts';

// The operation is assigned to window directly, which vitest does not undo, so it is deleted by
// hand.
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(window, 'ValidaAcesso');
});

describe('calling a global operation by name', () => {
  it("reports a fragment's replacement that throws as an error naming the operation, its cause kept", () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const thrown = new TypeError('fragment bug');
    Object.assign(window, {
      ValidaAcesso: () => {
        throw thrown;
      },
    });
    // The error does not reach the caller, who gets undefined. It goes to the stubbed reportError
    // instead.
    expect(callGlobal('ValidaAcesso')).toBeUndefined();
    expect(reported).toHaveLength(1);
    const error = reported[0] as Error;
    expect(error.message).toContain('ValidaAcesso');
    expect(error.cause).toBe(thrown);
  });

  it('hands back what the operation returned, and does nothing for a name nothing defines', () => {
    Object.assign(window, { ValidaAcesso: (a: number, b: number) => a + b });
    expect(callGlobal('ValidaAcesso', 2, 3)).toBe(5);
    expect(callGlobal('EnviarMensagem')).toBeUndefined();
  });
});
