import { lazy, Suspense } from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { _withFadeInTransition } from '../components/shared/hoc/_withFadeInAnimation.tsx';
import { PageContent, PageHeader, PageHeaderTitle, PageWrapper } from '../components/shared/Layout.tsx';
import Message from '../components/shared/Message.tsx';
import type { ChartedInvoice } from '../helpers/statistics.ts';
import { buildChartData, type Translate } from '../helpers/statisticsCharts.ts';
import { getInvoices } from '../reducers/InvoicesReducer.ts';
import type { RootState } from '../store/types.ts';

// The charting code is large and only this screen needs it: it comes in its
// own chunk, fetched the first time there is something to chart.
const StatisticsCharts = lazy(() => import('../components/statistics/StatisticsCharts.tsx'));

interface Props {
  invoices: readonly ChartedInvoice[];
  t: WithTranslation['t'];
}

/** The screen of the "statistics" tab: every stored invoice, read-only, in three charts. */
function Statistics({ invoices, t }: Props) {
  const translate = t as Translate;
  return (
    <PageWrapper>
      <PageHeader>
        <PageHeaderTitle>{translate('statistics:header')}</PageHeaderTitle>
      </PageHeader>
      <PageContent>
        {invoices.length === 0 ? (
          <Message info text={translate('messages:noInvoice')} />
        ) : (
          <Suspense fallback={null}>
            <StatisticsCharts
              {...buildChartData(invoices, translate)}
              yLegend={translate('statistics:legends:value')}
              xLegend={translate('statistics:legends:date')}
            />
          </Suspense>
        )}
      </PageContent>
    </PageWrapper>
  );
}

const mapStateToProps = (state: RootState) => ({ invoices: getInvoices(state) as ChartedInvoice[] });

export default connect(mapStateToProps, {})(withTranslation()(_withFadeInTransition(Statistics)));
