// The web needs nothing installed before start-up: it carries no gesture library.
export {};
