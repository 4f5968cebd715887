export declare function databaseDriverProblem(load?: () => unknown): string | undefined;
