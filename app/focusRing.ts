// Android draws the focus of a keyboard or a switch itself; the browser build adds its own ring.
export {};
