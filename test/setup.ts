// Shared Jest setup for app tests.
export {};
