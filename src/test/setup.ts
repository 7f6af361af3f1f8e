export {}

// The DOM part of the setup runs only in jsdom suites (the stand-in's suites run in node).
if (typeof document !== 'undefined') await import('./dom_setup')
