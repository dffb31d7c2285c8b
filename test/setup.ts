// Shared set-up for every Vitest file; the page harness adds its own per test.
export {}
