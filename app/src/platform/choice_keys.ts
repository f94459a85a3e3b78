/** What a check box or radio button needs to be ticked by keys; phones have none. */
export function choiceKeyProps(_onPress: () => void): object {
  return {};
}
