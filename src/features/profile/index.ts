// What the profile feature offers the others: the promoter resource of the backend.
export { PromoterRemoteDataSource } from './data/datasources/promoter-remote-data-source';
