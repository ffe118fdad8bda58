/** Where the sample content service is expected when no setting names one. */
export type DefaultOrigin = () => string;
