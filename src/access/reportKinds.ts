/**
 * One shared object: `const` fixes the binding, its four keys stay writable.
 */
export const reportKinds = { postName: '', officerName: '', desireName: '', casteCateDetName: '' };
