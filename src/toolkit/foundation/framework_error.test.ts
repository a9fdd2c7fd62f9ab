/*
 * Checks the text form of an error record, the choice between the full and the short console form,
 * and the hook that receives reports. Console output is captured by replacing the debug printer
 * with one that collects into an array. The printer, the hook and the error count are module-wide,
 * so each test must start from their defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from './debug_print';
import { FrameworkError, FrameworkErrorDetails, reportFrameworkError, setFrameworkErrorHook } from './framework_error';

afterEach(() => {
  setDebugPrint(null);
  setFrameworkErrorHook(null);
  // A count left above zero would make the next test's first dump come out in the short form.
  FrameworkError.resetErrorCount();
});

/**
 * Must be called before the code that prints. The returned array keeps filling as later messages
 * arrive, one entry per message, however many text lines it has.
 */
function printed(): string[] {
  const lines: string[] = [];
  setDebugPrint((message) => lines.push(message ?? ''));
  return lines;
}

/**
 * The fixed stack keeps the expected text independent of where the test runs; the two-line message
 * lets the summary, its first line, be told from the full text.
 */
const boom = Object.assign(new Error('boom\nsecond line'), { stack: 'Error: boom\n    at build (page.tsx:3:9)' });

describe('FrameworkErrorDetails', () => {
  it('has a full text form: header, what was thrown where, the collected lines, the stack', () => {
    const details = new FrameworkErrorDetails({
      error: boom,
      library: 'widgets library',
      context: 'building the page "home"',
      informationCollector: () => [{ description: 'The relevant error-causing view was:\n  Home page.tsx:3:9' }],
    });
    const lines = details.toString().split('\n');
    // The header text is 41 characters here, so 59 rule characters fill it up to 100; the pattern
    // itself accepts one or more.
    expect(lines[0]).toMatch(/^══╡ EXCEPTION CAUGHT BY WIDGETS LIBRARY ╞═+$/);
    expect(lines.slice(1)).toEqual([
      'The following Error was thrown building the page "home":',
      'Error: boom',
      'second line',
      '',
      'The relevant error-causing view was:',
      '  Home page.tsx:3:9',
      '',
      'When the exception was thrown, this was the stack:',
      'Error: boom',
      '    at build (page.tsx:3:9)',
      '═'.repeat(100),
    ]);
    expect(details.summary).toBe('Error: boom');
  });

  it('takes the stack of the error unless one is given, and names the kind of a thrown non-error', () => {
    expect(new FrameworkErrorDetails({ error: boom, context: 'x' }).stack).toBe(boom.stack);
    // An explicit null means no stack, while an absent one falls back to the error's own.
    expect(new FrameworkErrorDetails({ error: boom, context: 'x', stack: null }).stack).toBeNull();
    const plain = new FrameworkErrorDetails({ error: 'text', context: 'while notifying listeners' });
    // With neither a stack nor a collector both sections are left out, so the closing rule follows
    // the text directly.
    expect(plain.toString()).toContain('The following string was thrown while notifying listeners:\ntext\n═');
  });
});

describe('FrameworkError.dumpErrorToConsole', () => {
  it('prints the first error in full and later ones as one line, counting each; navigation-style resets and forcing print in full again', () => {
    const lines = printed();
    const details = new FrameworkErrorDetails({ error: boom, context: 'x' });
    FrameworkError.dumpErrorToConsole(details);
    FrameworkError.dumpErrorToConsole(details);
    FrameworkError.dumpErrorToConsole(details, { forceReport: true });
    FrameworkError.resetErrorCount();
    FrameworkError.dumpErrorToConsole(details);
    // The dumps find counts of 0, 1, 2 (forced) and, after the reset, 0 again, which gives full,
    // short, full, full and a final count of 1.
    expect(lines.map((l) => l.split('\n', 1)[0])).toEqual([
      expect.stringMatching(/^══╡ EXCEPTION CAUGHT BY TOOLKIT/),
      'Another exception was thrown: Error: boom',
      expect.stringMatching(/^══╡/),
      expect.stringMatching(/^══╡/),
    ]);
    expect(FrameworkError.errorCount).toBe(1);
  });

  it('is what the default hook does; a replaced hook receives the record made from what was reported', () => {
    const lines = printed();
    reportFrameworkError({ error: boom, context: 'x' });
    expect(lines).toHaveLength(1);
    const got: FrameworkErrorDetails[] = [];
    setFrameworkErrorHook((d) => got.push(d));
    reportFrameworkError({ error: 'e', context: 'while y' });
    const made = new FrameworkErrorDetails({ error: 'f', context: 'z' });
    reportFrameworkError(made);
    expect(got[0]).toBeInstanceOf(FrameworkErrorDetails);
    expect([got[0].error, got[0].context, got[1]]).toEqual(['e', 'while y', made]);
  });
});
