import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OutlinedButton } from '../../ui/icons/OutlinedButton';
import { COLOURS } from '../../ui/theme';

interface Props {
  children: ReactNode;
  /** Told when the user goes back to the home scene. */
  onHome: () => void;
}

interface State {
  failed: boolean;
  /** Counts the ways back home, so that each draws the scene graph afresh. */
  attempt: number;
}

/**
 * A fault in drawing a scene shows a plain page that says so, with the way back to the home
 * scene, rather than leaving the screen blank. Going back draws the graph anew at its first
 * scene; the store keeps what it holds.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private goHome = () => {
    this.props.onHome();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <FaultPage onHome={this.goHome} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FaultPage({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.page} role="alert">
      <Text style={styles.title}>页面出错了</Text>
      <Text style={styles.message}>抱歉，这个页面暂时无法显示。</Text>
      <OutlinedButton
        text="返回首页"
        onPress={onHome}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    backgroundColor: COLOURS.white,
  },
  title: { fontSize: 18, color: COLOURS.title, fontWeight: '500' },
  message: {
    marginTop: 12,
    fontSize: 14,
    lineHeight: 20,
    color: COLOURS.muted,
    textAlign: 'center',
  },
  button: {
    marginTop: 32,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderColor: COLOURS.accent,
  },
  buttonText: { fontSize: 15, color: COLOURS.title, letterSpacing: 2 },
});
