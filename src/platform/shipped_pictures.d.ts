/** The shipped pictures as the build reads them from assets/ (`scripts/shipped_pictures.ts`); the picture worker's only. */
declare module 'virtual:shipped-pictures' {
  const shipped: { version: string; themes: Record<number, string[]> };
  export default shipped;
}
