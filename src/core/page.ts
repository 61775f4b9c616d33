// Pages declare their lifecycle through one composable; re-exported here so pages import core only.
export { usePage, useCurrentPage, type PageHooks, type PageScrollEvent } from '@/platform/shell/lifecycle';
