export { SHIPPED_PAGES_ASSET, ShippedPages, shippedPagesOf } from './shipped-pages.ts';
