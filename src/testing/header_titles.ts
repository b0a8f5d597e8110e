import { screen } from '@testing-library/react-native';

/** The titles the stack headers are drawn with. */
export function headerTitles(): unknown[] {
  type Node = { props: Record<string, unknown> };
  const root = screen.UNSAFE_root as unknown as { findAll(test: (node: Node) => boolean): Node[] };
  return root
    .findAll((node) => typeof node.props.title === 'string')
    .map((node) => node.props.title);
}
