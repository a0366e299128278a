import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/**
 * A scene opened without its `title` (from a web address, which does not carry it) takes the
 * name of the record it shows, once that is known.
 */
export function useRecordTitle(params: { title?: unknown } | undefined, name: unknown) {
  const navigation = useNavigation();
  const title = typeof params?.title === 'string' || typeof name !== 'string' ? '' : name;
  useLayoutEffect(() => {
    if (title !== '') navigation.setOptions({ title });
  }, [navigation, title]);
}
