// The part of madge's API the folder check uses (the package ships no types).
declare module 'madge' {
  interface MadgeResult {
    /** Each file, relative to the base folder, with the files it imports. */
    obj(): Record<string, string[]>;
    circular(): string[][];
  }
  interface MadgeConfig {
    fileExtensions?: string[];
    tsConfig?: string;
  }
  /** A folder to read, or a dependency tree already made. */
  export default function madge(source: string | Record<string, string[]>, config?: MadgeConfig): Promise<MadgeResult>;
}
