// Page paths are the page stack's own format; core and the domains build them through these.
export * from '@/platform/paths';
