// Vant's per-component stylesheets, imported for their side effect where a component loads lazily.
declare module 'vant/es/*/style/index.mjs'

// the mouse-to-touch emulator: a script run for its side effect, loaded on desktops only
declare module '@vant/touch-emulator'
