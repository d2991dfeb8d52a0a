import type { StackScreenProps } from '@react-navigation/stack';

import type { RouteParams } from './routers';

export type PageParamList = Record<string, RouteParams | undefined>;

/** What every page of the route table is given. */
export type PageProps = StackScreenProps<PageParamList>;
