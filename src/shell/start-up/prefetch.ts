// On a phone the catalog sends its first request as it is created.
export {};
