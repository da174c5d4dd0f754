import { PureComponent } from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import styled from 'styled-components';
import { ipc } from '../runtime/page/index.ts';
import Actions from './components/Actions.tsx';
import Slider from './containers/Slider.tsx';

export interface TourState {
  currentSlide: number;
  totalSlide: number;
}

const Column = styled.div.attrs({ className: 'tourWrapper' })`
  display: flex;
  flex-direction: column;
  height: 100%;
  overflow: hidden;
`;

/**
 * The tour's whole state. The window is only hidden and shown again after
 * its page loads, so the slide stays where the user left it until the tour ends.
 */
export class Tour extends PureComponent<WithTranslation, TourState> {
  override state: TourState = { currentSlide: 1, totalSlide: 6 };

  nextSlide = (): void => {
    this.setState((state) => ({ currentSlide: state.currentSlide + 1 }));
  };

  // Back to the first slide before the main process hides the window, so the next showing starts there.
  endTour = (): void => {
    this.setState({ currentSlide: 1 }, () => ipc.send('end-tour'));
  };

  override render() {
    const { t } = this.props;
    const { currentSlide, totalSlide } = this.state;
    return (
      <Column>
        <Slider currentSlide={currentSlide} t={t} />
        <Actions currentSlide={currentSlide} totalSlide={totalSlide} nextSlide={this.nextSlide} endTour={this.endTour} t={t} />
      </Column>
    );
  }
}

export default withTranslation(['common', 'tour'])(Tour);
