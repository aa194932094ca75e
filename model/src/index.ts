export * from './envelope.ts'
export * from './member.ts'
export * from './content.ts'
export * from './lot.ts'
