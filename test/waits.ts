// How long tests wait, sized for a machine loaded several times over: a wait only bounds how
// long a failure takes to show, so a generous one costs nothing on a green run.

/**
 * How long a test waits for what follows a database round trip on a loaded machine: 30 s ran
 * out in six jest runs at once at a load of 130-170 on 15 cores, where tests that take 2 s on a
 * quiet machine took 190 s.
 */
export const DB_WAIT = 120_000;
