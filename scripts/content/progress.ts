// Progress of a long run: a bar on a terminal, else a line every few seconds.
export interface ProgressOptions {
  /** Draw a progress bar on stderr; by default when stderr is a terminal. */
  progress?: boolean;
  /** Seconds between progress lines when there is no bar. */
  progressEverySeconds?: number;
}

export function progressReporter(
  total: number,
  options: ProgressOptions,
  log: (line: string) => void,
) {
  // A bar for a handful of documents is only noise.
  const bar = options.progress ?? (process.stderr.isTTY === true && total > 500);
  const every = (options.progressEverySeconds ?? 5) * 1000;
  const started = Date.now();
  let lastDrawn = 0;
  const rate = (done: number) => Math.round(done / Math.max((Date.now() - started) / 1000, 0.001));
  return {
    tick(done: number) {
      const now = Date.now();
      if (bar) {
        if (now - lastDrawn < 100 && done < total) return;
        const width = 30;
        const filled = Math.round((done / total) * width);
        process.stderr.write(
          `\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} ${rate(done)}/s  `,
        );
        if (done === total) process.stderr.write('\n');
      } else if (now - (lastDrawn || started) >= every) {
        log(`${done}/${total} documents, ${rate(done)} documents/s`);
      } else {
        return;
      }
      lastDrawn = now;
    },
    end(done: number) {
      if (bar && done < total) process.stderr.write('\n');
      return { seconds: (Date.now() - started) / 1000, rate: rate(done) };
    },
  };
}
