import React from 'react';

import { db } from '../../db/db';
import { InformationPage, paragraphStyles } from './information_page';

const load = () => db.termsAndCondition();

export function TermsScreen(): React.ReactElement {
  return <InformationPage load={load} paragraphStyle={paragraphStyles.justified} testID="terms" />;
}
