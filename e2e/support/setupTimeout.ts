// Browser tests build pages, start servers and wait on real transfers.
jest.setTimeout(180000);
