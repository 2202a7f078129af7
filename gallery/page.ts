// The theme gallery's script: the page is not built yet, and runs nothing.
export {};
