// On a phone there is no page whose language to declare.
export {};
