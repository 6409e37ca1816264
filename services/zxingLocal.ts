// Native cameras read codes themselves; only the web build needs its reader set up
// (zxingLocal.web.ts).
export {};
