/** The public members of a class: a double that implements it stops compiling when the class drifts. */
export type PublicShape<T> = { [K in keyof T]: T[K] };
