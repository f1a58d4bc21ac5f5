// The tests run lit-html's development build for its extra checks; its notice that it is the
// development build says nothing about a test.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);
