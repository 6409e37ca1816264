// The package ships no types, and its 3.x messages lack keys react-admin 5 asks for: the
// console completes them (see i18n/it.ts), so they are typed as the partial table they are.
declare module 'ra-language-italian' {
  const messages: { ra: Record<string, Record<string, unknown>> };
  export default messages;
}
