/** `isNotEmptySafe()` of a string that may be null. */
export const StringEmpty = {
  isNotEmptySafe: (value: string | null | undefined): boolean => value !== null && value !== undefined && value.length > 0,
};

/** `isNotNullEmpty()` of a list that may be null. */
export const ListEmpty = {
  isNotNullEmpty: (list: readonly unknown[] | null | undefined): boolean => list !== null && list !== undefined && list.length > 0,
};

/** A file by its path (a browser `File` qualifies through its name). */
export interface PathLike {
  readonly path: string;
}

export const FileExtention = {
  /** The text after the last "." of the last path segment; a name without a dot gives the whole segment. */
  suffix: (file: PathLike | string): string => {
    const path = typeof file === 'string' ? file : file.path;
    const segment = path.slice(path.lastIndexOf('/') + 1);
    return segment.slice(segment.lastIndexOf('.') + 1);
  },
};
