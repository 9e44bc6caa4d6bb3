// Accounts and the sign-in gate.
export {};
