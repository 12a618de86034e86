import { Component } from 'react';
import { Provider } from 'react-redux';
import { Languagehelper } from '../core/Languagehelper';
import { Pushhelper } from '../core/Pushhelper';
import { appFontsReady, loadAppFonts } from '../platform/fonts';
import { PushService } from '../platform/push';
import Appshell from './Appshell';
import { Globalstore } from './Globalstore';

interface State {
  // The language the texts were last drawn for; a change draws everything again.
  language: string;
  // The shell is drawn once the app's font is ready (or failed to load), so no text flashes in another face.
  fontsReady: boolean;
}

// The root component: the global store around the shell. The push client starts when the root is built; the
// stored language is read once it is shown.
export default class Approot extends Component<object, State> {
  private mounted = false;

  constructor(props: object) {
    super(props);
    Pushhelper.init();
    this.state = { language: Languagehelper.activeLang, fontsReady: appFontsReady() };
  }

  componentDidMount(): void {
    this.mounted = true;
    loadAppFonts().then(() => {
      if (this.mounted) this.setState({ fontsReady: true });
    });
    Languagehelper.getActiveLanguage((language) => {
      Languagehelper.activeLang = language;
      if (this.mounted) this.setState({ language });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    PushService.clearHandlers();
  }

  render() {
    return <Provider store={Globalstore}>{this.state.fontsReady ? <Appshell /> : null}</Provider>;
  }
}
