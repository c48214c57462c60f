export type { QalamunDataProvider } from './qalamun-data-provider.ts';
export { QalamunDataProviderImpl } from './qalamun-data-provider-impl.ts';
export * from './data-keys.ts';
