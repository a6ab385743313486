// Keeps a screen's render error from blanking the whole window: the screen is
// replaced by a message and a way back home.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import './shell.css';

export interface ScreenBoundaryProps {
  children: ReactNode;
  onHome(): void;
}

interface State { error: Error | null }

export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // A thrown value need not be an Error. `throw 'x'` is kept as an Error with the message "x",
    // and a thrown null still gives a non-null error, so render can test it and read its message.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to show:', error, info.componentStack);
  }

  /**
   * The button clears the error, which brings the children back, so onHome has to make the parent
   * pass another screen, or the same failure can return.
   */
  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div className="vlm-screen-error" role="alert" data-screen="error">
        <h1>Something went wrong on this screen.</h1>
        <p className="vlm-muted">{error.message}</p>
        <button type="button" className="vlm-btn" onClick={() => { this.setState({ error: null }); this.props.onHome(); }}>
          Back to the home screen
        </button>
      </div>
    );
  }
}
