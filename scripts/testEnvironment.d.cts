type Environment = Record<string, string | undefined>;

export declare const TEST_CLIENT_DIRS: Readonly<{ development: string; production: string }>;
export declare const TEST_SETTINGS: Readonly<Record<string, string>>;
export declare function changesBehaviour(name: string): boolean;
export declare function pinnedEnvironment(
  own?: Record<string, string>,
  env?: Environment,
): NodeJS.ProcessEnv;
export declare function pinProcessSettings(env?: Environment): void;
