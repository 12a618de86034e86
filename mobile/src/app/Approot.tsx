import { Component } from 'react';
import { Provider } from 'react-redux';
import { Config } from '../base/Config';
import { Languagehelper } from '../core/Languagehelper';
import { signInAfterStart } from '../platform/docstore/atstart';
import { loadAppFonts } from '../platform/fonts';
import { PushService } from '../platform/push';
import Appshell from './Appshell';
import { Globalstore } from './Globalstore';

interface State {
  // The language the texts were last drawn for; a change draws everything again.
  language: string;
}

// The root component: the global store around the shell. The push client starts when the root is built; the
// stored language is read and the app's font starts loading once it is shown. The shell is drawn at once: the
// splash, its first screen, has no text, and leaves only when the font is ready (see Splash).
export default class Approot extends Component<object, State> {
  private mounted = false;

  constructor(props: object) {
    super(props);
    // Only the app id: the push client's code and its observers come with the home feed.
    PushService.configure(Config.oneSignaAppId);
    this.state = { language: Languagehelper.activeLang };
  }

  componentDidMount(): void {
    this.mounted = true;
    // The document store's anonymous sign-in, after the first draw: nothing waits for it.
    signInAfterStart((text) => console.log(text));
    void loadAppFonts();
    Languagehelper.getActiveLanguage((language) => {
      // The English table is fetched first; until it is here (and if it cannot be fetched) texts stay Norwegian.
      Languagehelper.fetchTexts(language).then(
        () => {
          Languagehelper.activeLang = language;
          if (this.mounted) this.setState({ language });
        },
        (error: unknown) => console.log('The English texts could not be fetched', error),
      );
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    PushService.clearHandlers();
  }

  render() {
    return (
      <Provider store={Globalstore}>
        <Appshell />
      </Provider>
    );
  }
}
