import { identityHash, instanceText, stringHash, type Hashable } from './hashing';

/** The class of an action, as named in a reducer's token list. */
export type ActionType = abstract new (...args: any[]) => Action;

/** What a reducer listens to. */
export abstract class ActionToken implements Hashable {
  abstract get hashCode(): number;
  abstract equals(other: unknown): boolean;
}

const plainTokens = new WeakMap<ActionType, TypedActionToken>();

/** The token of every action of one class (and, for a generic action, one set of type arguments). */
export class TypedActionToken extends ActionToken {
  /** The printed type name, type arguments included. */
  readonly name: string;

  constructor(
    readonly type: ActionType,
    readonly typeArguments: readonly string[] = [],
  ) {
    super();
    this.name = typeArguments.length ? `${type.name}<${typeArguments.join(', ')}>` : type.name;
  }

  static of(type: ActionType, typeArguments: readonly string[] = []): TypedActionToken {
    if (typeArguments.length) return new TypedActionToken(type, typeArguments);
    // Tokens are values: one per plain action class serves every action of it.
    let token = plainTokens.get(type);
    if (!token) plainTokens.set(type, (token = new TypedActionToken(type)));
    return token;
  }

  get hashCode(): number {
    return (this._hashCode ??= 85744 ^ stringHash(this.name));
  }

  private _hashCode?: number;

  equals(other: unknown): boolean {
    return (
      other instanceof TypedActionToken &&
      other.constructor === this.constructor &&
      other.type === this.type &&
      other.name === this.name
    );
  }

  override toString(): string {
    return `${this.name}(${this.hashCode})`;
  }
}

/** The token of the modification of one state, named by its key path. */
export class StateModificationToken extends ActionToken {
  /** `pathHash`, when given, is the `stringHash` of the key path, known to the state that names it. */
  constructor(
    readonly keyPath: string,
    pathHash?: number,
  ) {
    super();
    if (pathHash !== undefined) this.#hashCode = 356235 ^ pathHash;
  }

  get hashCode(): number {
    return (this.#hashCode ??= 356235 ^ stringHash(this.keyPath));
  }

  // Kept out of sight of structural comparisons: a token is its key path.
  #hashCode: number | undefined;

  equals(other: unknown): boolean {
    return other instanceof StateModificationToken && other.constructor === this.constructor && other.keyPath === this.keyPath;
  }

  override toString(): string {
    return `${this.keyPath}(${this.hashCode})`;
  }
}

/** The one token whose reducers see every action. */
export class AnyActionToken extends ActionToken {
  static readonly instance = new AnyActionToken();

  private constructor() {
    super();
  }

  get hashCode(): number {
    return identityHash(this);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  override toString(): string {
    return 'AnyActionToken';
  }
}

export abstract class Action {
  abstract get token(): ActionToken;

  toString(): string {
    return instanceText(this);
  }
}

/** An action whose token is its class. Generic actions name their type arguments so that they part tokens. */
export abstract class TypedAction extends Action {
  protected get typeArguments(): readonly string[] {
    return [];
  }

  get token(): TypedActionToken {
    return TypedActionToken.of(this.constructor as ActionType, this.typeArguments);
  }
}

/** The follow-up action of a state that changed or was re-entered; equal for equal key paths. */
export class StateModification extends Action implements Hashable {
  /** `pathHash`, when given, is the `stringHash` of the key path, known to the state that names it. */
  constructor(
    readonly keyPath: string,
    pathHash?: number,
  ) {
    super();
    if (pathHash !== undefined) {
      this.#pathHash = pathHash;
      this.#hashCode = 356223 ^ pathHash;
    }
  }

  get token(): StateModificationToken {
    return (this.#token ??= new StateModificationToken(this.keyPath, this.#pathHash));
  }

  get hashCode(): number {
    return (this.#hashCode ??= 356223 ^ stringHash(this.keyPath));
  }

  // Kept out of sight of structural comparisons: a modification is its key path.
  #token: StateModificationToken | undefined;
  #pathHash: number | undefined;
  #hashCode: number | undefined;

  equals(other: unknown): boolean {
    return other instanceof StateModification && other.constructor === this.constructor && other.keyPath === this.keyPath;
  }

  override toString(): string {
    return `${this.constructor.name}{${this.keyPath}}`;
  }
}

/** Ends a store: binders are detached and reducers cleared once it has been reduced. */
export class DisposeStore extends TypedAction {}
