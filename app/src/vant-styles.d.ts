// Vant's per-component stylesheets, imported for their side effect where a component loads lazily.
declare module 'vant/es/*/style/index.mjs'
