/** The wire facts of one operation group, made from the catalogue at build time (app/build/wire-plugin.ts). */
declare module 'virtual:wire/*' {
  import type { Wire } from '@brondivo/model/catalogue'
  const table: Record<string, Wire>
  export default table
}
