/** The setting's name. */
export const MEDIA_ORIGINS: 'EXPO_PUBLIC_MEDIA_ORIGINS';
/**
 * The origins `setting` names (spaces or commas between them), each once, as its origin; undefined when it
 * is unset or blank (any https origin). An entry that is not the bare origin of an address of one of
 * `protocols` throws, naming it.
 */
export function listedOrigins(
  setting: string | undefined,
  protocols?: readonly string[],
): readonly string[] | undefined;
