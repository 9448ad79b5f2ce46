/**
 * Who and what the stand-in service knows: the demo organisations, users and datasets, and which
 * user sees which dataset. The account routes and the answer routes both read this list, so it is
 * the one place to add a demo user or dataset.
 */

export interface DemoOrg {
  orgId: string;
  name: string;
  domainURL: string;
}

export interface DemoUser {
  email: string;
  displayName: string;
  fName: string;
  lname: string;
  role: string;
  mobileNum: string;
  designation: string;
  chatPageDisabled: boolean;
  /** Organisations the e-mail belongs to, in the order the lookup lists them. */
  orgIds: string[];
  /** Datasets the user sees, in the order the data manager lists them. */
  datasetIds: string[];
  /** Whether the seed gives the user pinboards of their own. */
  ownsPinboards: boolean;
}

export interface DemoDataset {
  dataSetID: string;
  datasetName: string;
  domainName: string;
  type: string;
  country: string;
  currency: string;
  groupSettings: Record<string, boolean>;
  /** The organisation that shares the dataset; a user signed in to another one does not see it. */
  orgId: string;
}

export const DEMO_ORGS: readonly DemoOrg[] = [
  { orgId: 'org-quendra-demo', name: 'Quendra Demo', domainURL: 'demo.quendra.test' },
  { orgId: 'org-harbour', name: 'Harbour Retail Group', domainURL: 'harbour.quendra.test' },
];

export const DEMO_DATASETS: readonly DemoDataset[] = [
  {
    dataSetID: 'ds-retail-sales',
    datasetName: 'Retail Sales',
    domainName: 'retail',
    type: 'Sales',
    country: 'India',
    currency: '₹',
    orgId: 'org-quendra-demo',
    groupSettings: {},
  },
  {
    dataSetID: 'ds-global-sales',
    datasetName: 'Global Sales',
    domainName: 'global',
    type: 'Sales',
    country: 'United States',
    currency: '$',
    orgId: 'org-quendra-demo',
    groupSettings: {},
  },
  {
    dataSetID: 'ds-style-catalog',
    datasetName: 'Style Catalogue',
    domainName: 'catalog',
    type: 'Product Catalog',
    country: 'India',
    currency: '₹',
    orgId: 'org-quendra-demo',
    groupSettings: {},
  },
  {
    dataSetID: 'ds-store-ops',
    datasetName: 'Store Operations',
    domainName: 'operations',
    type: 'Operations',
    country: 'India',
    currency: '₹',
    orgId: 'org-harbour',
    groupSettings: { proactiveInsightsDisabled: true },
  },
  {
    dataSetID: 'ds-support-desk',
    datasetName: 'Support Desk',
    domainName: 'support',
    type: 'Support',
    country: 'United States',
    currency: '$',
    orgId: 'org-harbour',
    groupSettings: { utteranceSuggestionsDisabled: true, faqsDisabled: true },
  },
];

export const DEMO_USERS: readonly DemoUser[] = [
  {
    email: 'demo@quendra.test',
    displayName: 'Dana Demo',
    fName: 'Dana',
    lname: 'Demo',
    role: 'analyst',
    mobileNum: '+91 98000 00001',
    designation: 'Regional Analyst',
    chatPageDisabled: false,
    orgIds: ['org-quendra-demo'],
    datasetIds: ['ds-retail-sales', 'ds-global-sales', 'ds-style-catalog'],
    ownsPinboards: true,
  },
  {
    email: 'multi@quendra.test',
    displayName: 'Morgan Multi',
    fName: 'Morgan',
    lname: 'Multi',
    role: 'manager',
    mobileNum: '+91 98000 00002',
    designation: 'Operations Manager',
    chatPageDisabled: false,
    orgIds: ['org-quendra-demo', 'org-harbour'],
    datasetIds: ['ds-retail-sales', 'ds-store-ops', 'ds-support-desk'],
    ownsPinboards: true,
  },
  {
    email: 'nochat@quendra.test',
    displayName: 'Noor Nochat',
    fName: 'Noor',
    lname: 'Nochat',
    role: 'viewer',
    mobileNum: '',
    designation: 'Store Lead',
    chatPageDisabled: true,
    orgIds: ['org-quendra-demo'],
    datasetIds: ['ds-global-sales'],
    ownsPinboards: true,
  },
  {
    email: 'empty@quendra.test',
    displayName: 'Emery Empty',
    fName: 'Emery',
    lname: 'Empty',
    role: 'viewer',
    mobileNum: '',
    designation: 'Intern',
    chatPageDisabled: false,
    orgIds: ['org-quendra-demo'],
    datasetIds: [],
    ownsPinboards: false,
  },
  {
    email: 'pwchange@quendra.test',
    displayName: 'Pat Pwchange',
    fName: 'Pat',
    lname: 'Pwchange',
    role: 'analyst',
    mobileNum: '',
    designation: 'Analyst',
    chatPageDisabled: false,
    orgIds: ['org-quendra-demo'],
    datasetIds: ['ds-retail-sales'],
    // Kept for the end-to-end test that changes a password, so other tests' sign-ins never race it.
    ownsPinboards: false,
  },
];
