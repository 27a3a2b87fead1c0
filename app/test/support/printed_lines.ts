// What the app printed, read where the logger writes it (the console, kept quiet meanwhile): each
// line's level, its place without the brackets, its text and what followed the text.
import { vi } from 'vitest';
import type { LogLevel } from '#/platform/logger';

export interface PrintedLine {
  readonly level: LogLevel;
  readonly place: string;
  readonly text: string;
  readonly details: readonly unknown[];
}

export interface Printing {
  readonly lines: PrintedLine[];
  /** The texts alone, in the order printed. */
  texts(): string[];
  /** The lines whose text starts so. */
  startingWith(start: string): PrintedLine[];
}

const levels: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

/** Watches the console until `vi.restoreAllMocks()`. */
export function watchPrinting(): Printing {
  const lines: PrintedLine[] = [];
  for (const level of levels) {
    vi.spyOn(console, level).mockImplementation((tag: unknown, text: unknown, ...details: unknown[]) => {
      lines.push({ level, place: String(tag).replace(/^\[(.*)\]$/, '$1'), text: String(text), details });
    });
  }
  return {
    lines,
    texts: () => lines.map((line) => line.text),
    startingWith: (start) => lines.filter((line) => line.text.startsWith(start)),
  };
}
